/*
 * Renders a string as an inline SVG: `qrPath` yields the path and its side in modules, the viewBox
 * takes that side, and `width` only scales the drawing, quiet zone included.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { qrPath } from './qr-path';

/** A QR code drawn as a single SVG path, sharp at any size. */
@Component({
  selector: 'app-qr-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      xmlns="http://www.w3.org/2000/svg"
      role="img"
      [attr.aria-label]="label()"
      [attr.width]="width()"
      [attr.height]="width()"
      [attr.viewBox]="'0 0 ' + code().size + ' ' + code().size"
      shape-rendering="crispEdges"
    >
      <rect width="100%" height="100%" fill="#ffffff" />
      <path [attr.d]="code().d" [attr.fill]="color()" />
    </svg>
  `,
  styles: ':host { display: inline-block; line-height: 0; }',
})
export class QrCodeComponent {
  readonly data = input.required<string>();
  readonly width = input(225);
  /**
   * Fills the modules over a fixed white ground, so it has to stay dark enough for a scanner to
   * tell the two apart.
   */
  readonly color = input('#182650');
  readonly label = input('QR code');

  /**
   * Encoded again only when `data` changes; a new width, colour or label reuses the same path.
   */
  protected readonly code = computed(() => qrPath(this.data()));
}
