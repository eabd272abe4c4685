/** One of the India plan's preferred numbers; keys in wire and storage order. */
export type InPlanPhone = {
  /** The slot's position, 0 to 4. */
  orderNum: number;
  /** "" for an empty slot. */
  phoneNumber: string;
  canAdd: boolean;
  canDelete: boolean;
  /** The server holds the number for the plan. */
  isActive: boolean;
};

/** The India plan as the user state keeps it: the five slots, the plan flag and its expiry. */
export type InPlanState = {
  readonly slots: readonly InPlanPhone[];
  readonly active: boolean;
  /** Seconds since the epoch. */
  readonly expireSeconds: number;
};
