// The part of Sentry's browser SDK that the app uses, in its own chunk: named imports let the
// bundler leave out what the app never starts (session replay, the feedback widget).
export { captureException, captureMessage, init, setUser } from '@sentry/browser';
