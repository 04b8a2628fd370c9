import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { loadSettings } from './platform/settings';

// The login screen is drawn while config.json is still on its way; requests wait for it.
bootstrapApplication(MyApp, appConfig(loadSettings())).catch((err) => console.error(err));
