/** Space on the four sides of a box, in CSS pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class SizeConsts {
  /** Inner padding of the cards on the pay-success and withdrawal-account detail screens. */
  static readonly PADDING_CARD: EdgeInsets = Object.freeze({ left: 18, top: 12, right: 18, bottom: 12 });
  /** Outer margin of the cards of the finance, withdrawal and payment screens. */
  static readonly MARGIN_CARD: EdgeInsets = Object.freeze({ left: 8, top: 8, right: 8, bottom: 0 });
}
