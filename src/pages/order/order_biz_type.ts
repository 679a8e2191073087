/** The payment business type of a shopping order. */
export const PAY_SHOPPING_ORDER = 'PAY_SHOPPING_ORDER';
