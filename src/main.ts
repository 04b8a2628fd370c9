import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { settingsReader } from './platform/settings';

// The login screen is drawn while config.json is still on its way; requests wait for it, and read
// it again when it could not be read.
bootstrapApplication(MyApp, appConfig(settingsReader())).catch((err) => console.error(err));
