export { Controller, StateHolder, SubscriptionSet } from './controller';
export type { Emit } from './controller';
export { valueEquals, isValueObject } from './equality';
export type { ValueObject } from './equality';
export { useControllerState, useControllerListener } from './react';
