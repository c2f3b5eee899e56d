/** Tables of stamp cards, rewards, e-coupons, promotions, articles, messages, stores, FAQ and terms. */
export const contentSchema = ``;
