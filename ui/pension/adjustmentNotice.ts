// What the self-service home needs of the adjustment notice, loaded with the first tap on its
// tile: the home's first screen goes without it.
export { checkAdjustment2025 } from './adjustment/adjustmentData';
export { AdjustmentNoticeDocument } from './adjustment/AdjustmentNoticeDocument';
