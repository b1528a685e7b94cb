/** A registration that can be ended. */
export interface Subscription {
  cancel(): void;
}
