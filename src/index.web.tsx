// first: starts reading the cached dataset before the rest of the code is evaluated
import './app/earlyRead';
import { AppRegistry } from 'react-native';
import { setupI18n } from './locale/I18nSetup';
import { appCache } from './platform/appCache';
import { crashReporting } from './platform/crashReporting';

// The entry: crash reporting, then the text lookup in the device's language, then the root,
// so that every text looked up while the app's code loads is already translated. The cached
// dataset is read from the device meanwhile (earlyRead); the Loading page's restore takes it.
// The app's files are kept on the device for a start without network (appCache).
crashReporting.init();
appCache.start();
await setupI18n();
const { default: App } = await import('./app/App');

AppRegistry.registerComponent('Lumivant', () => App);
AppRegistry.runApplication('Lumivant', { rootTag: document.getElementById('root') });
