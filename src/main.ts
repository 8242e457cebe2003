import './assets/css/base.css';
import './assets/css/palette.css';
import './assets/css/icons.css';
import './assets/css/animations.css';
import './assets/css/popup.css';
import './assets/css/calc.css';
import './assets/css/reader.css';
import './assets/css/access.css';
import { installPlatform } from './platform';
import { webPlatform } from './platform/web';
import { listen } from './core/actions';
import { registerAppActions } from './core/action-table';
import { app } from './core/app';

installPlatform(webPlatform());
registerAppActions();
listen(document.body);
app.start();
