// What the coupons domain offers other domains: a coupon's use on a bill.
export { couponUsage } from './usage.js';
