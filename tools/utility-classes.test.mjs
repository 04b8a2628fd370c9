// The global stylesheet takes every toolkit utility sheet whose classes the screens use.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  definedClasses,
  missingUtilityClasses,
  takenSheets,
  writtenClasses,
} from './utility-classes.mjs';

test('reads the classes a sheet defines, the sheets taken and the classes written', () => {
  // Spreading into an array makes the order count too, and a longer name such as `ion-padding-top`
  // has to come out whole.
  assert.deepEqual(
    [...definedClasses('.ion-padding{x:1}.ion-padding-top,.ion-no-padding{y:2}')],
    ['ion-padding', 'ion-padding-top', 'ion-no-padding'],
  );
  assert.deepEqual(
    takenSheets(
      "@use '@ionic/angular/css/core.css';\n@import \"@ionic/angular/css/padding.css\";\n@use './theme/variables.scss';",
    ),
    ['core.css', 'padding.css'],
  );
  // A class bound with `[class.ion-hide]` counts like one in a plain attribute, and `note` shows
  // that names without the `ion-` prefix are returned too.
  assert.deepEqual(
    [...writtenClasses('<p class="note ion-text-center"></p><a [class.ion-hide]="x"></a>')],
    ['note', 'ion-text-center', 'ion-hide'],
  );
});

test('every utility class the screens use is defined by a sheet the app takes', () => {
  // Comparing with an empty list, not a length, makes a failure print the missing entries; the
  // path starts from this module's directory, so the working directory doesn't matter.
  assert.deepEqual(missingUtilityClasses(join(import.meta.dirname, '..')), []);
});
