/** Actions of an asset transaction; any other action is an expense. */
export class TransAction {
  static readonly TRANS_IN = 'TRANS_IN';
}
