import { AppRegistry } from 'react-native';
import App from './app/App';

AppRegistry.registerComponent('Lumivant', () => App);
AppRegistry.runApplication('Lumivant', { rootTag: document.getElementById('root') });
