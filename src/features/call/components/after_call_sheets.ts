// The two sheets the root may raise after a call, in one module: fetched together on first use, so
// they open in the order they were asked for.
export { CallRatingBottomSheet } from './call_rating_bottom_sheet';
export { CallRechargeSheet } from './call_recharge_sheet';
