import { registerApp } from './app/platform/register';
import App from './app/App';

registerApp(App);
