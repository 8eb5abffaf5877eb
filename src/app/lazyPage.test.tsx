/*
 * Checks when a lazily loaded page appears, with loaders that resolve at once, on demand or only
 * at the second attempt. The loaders stand in for dynamic imports, so each test decides when the
 * chunk arrives or fails.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { lazyPage } from './lazyPage';

const Hello = ({ name }: { name: string }) => <Text testID="Hello">{`Hello ${name}`}</Text>;

/**
 * Shows the message of an error thrown while drawing its children. The message is tested by truth,
 * so an error with an empty message would draw the children again.
 */
class Boundary extends Component<{ children: ReactNode }, { failed?: string }> {
  override state: { failed?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { failed: error.message };
  }
  override render() {
    return this.state.failed ? <Text testID="Failed">{this.state.failed}</Text> : this.props.children;
  }
}

describe('lazyPage', () => {
  it('draws a preloaded page in the first render, and a page not yet loaded once its chunk arrives', async () => {
    const Preloaded = lazyPage(async () => ({ default: Hello }));
    await Preloaded.preload();
    render(<Preloaded name="ana" />);
    expect(screen.getByTestId('Hello')).toHaveTextContent('Hello ana');

    // Receives the promise's `resolve` once the loader runs, which lets the test hold the chunk
    // back.
    let arrive: (m: { default: typeof Hello }) => void = () => {};
    const Later = lazyPage(() => new Promise<{ default: typeof Hello }>((r) => (arrive = r)));
    render(<Later name="bo" />);
    // The one match is the preloaded page from the earlier render, still mounted; `Later` draws
    // nothing yet.
    expect(screen.queryAllByTestId('Hello')).toHaveLength(1);
    await act(async () => arrive({ default: Hello }));
    expect(screen.getAllByTestId('Hello')[1]).toHaveTextContent('Hello bo');
  });

  it('hands a chunk that fails to the error boundary and loads again on the next draw', async () => {
    let attempts = 0;
    const Flaky = lazyPage(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk missing');
      return { default: Hello };
    });
    const first = render(
      <Boundary>
        <Flaky name="cy" />
      </Boundary>,
    );
    expect(await screen.findByTestId('Failed')).toHaveTextContent('chunk missing');
    // Removes the boundary, which would go on showing its failure; the second draw mounts the same
    // `Flaky` afresh.
    first.unmount();
    render(<Flaky name="cy" />);
    expect(await screen.findByTestId('Hello')).toHaveTextContent('Hello cy');
    // One failed load and one good one: the rejection was not kept for the second draw.
    expect(attempts).toBe(2);
  });
});
