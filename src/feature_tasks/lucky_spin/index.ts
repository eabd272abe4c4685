export * from './SpinPrize';
export * from './luckySpinDraw';
export * from './wheelMotion';
export * from './LuckySpinState';
