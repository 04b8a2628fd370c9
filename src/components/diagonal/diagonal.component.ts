import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * A thin white line falling from left to right across its host element (which must be
 * positioned), striking through the button it stands in.
 */
@Component({
  selector: 'diagonnal',
  template: '',
  styleUrl: './diagonal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DiagonnalComponent {}

/** The same component under its plain spelling. */
export { DiagonnalComponent as DiagonalComponent };
