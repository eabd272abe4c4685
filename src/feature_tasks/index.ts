// The rewards subsystem: what other subsystems may use of it.
export * from './lucky_spin';
export * from './offer_wall/hostOfferWallStandIn';
export * from './social_link';
export * from './free_chance';
