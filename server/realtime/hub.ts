// All joined channels of all connections, grouped by identical claims: row visibility is asked once
// per group, not once per subscriber.
import type { JwtClaims } from '../types';
import type { Binding } from './bindings';

export interface Subscription {
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  claims: JwtClaims;
  /** Sends one encoded postgres_changes frame; payloadJson is {"ids":[…],"data":…}. */
  sendChange(payloadJson: string): void;
  /** Ends the channel because its token is no longer valid. */
  expire(reason: string): void;
}

export interface ClaimsGroup {
  claims: JwtClaims;
  subscriptions: Set<Subscription>;
}

// Time claims do not change what a role may read; leaving them out lets refreshed tokens of the
// same account share a group.
const IGNORED_CLAIMS = new Set(['exp', 'iat', 'nbf']);

export function groupKeyOf(claims: JwtClaims): string {
  const entries = Object.entries(claims)
    .filter(([name]) => !IGNORED_CLAIMS.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(entries);
}

export class Hub {
  private readonly groups = new Map<string, ClaimsGroup>();
  private readonly keys = new Map<Subscription, string>();

  add(subscription: Subscription): void {
    const key = groupKeyOf(subscription.claims);
    let group = this.groups.get(key);
    if (!group) {
      group = { claims: subscription.claims, subscriptions: new Set() };
      this.groups.set(key, group);
    }
    group.subscriptions.add(subscription);
    this.keys.set(subscription, key);
  }

  remove(subscription: Subscription): void {
    const key = this.keys.get(subscription);
    if (key === undefined) return;
    this.keys.delete(subscription);
    const group = this.groups.get(key);
    if (!group) return;
    group.subscriptions.delete(subscription);
    if (group.subscriptions.size === 0) this.groups.delete(key);
  }

  /** Moves a subscription to the group of its new claims. */
  updateClaims(subscription: Subscription, claims: JwtClaims): void {
    this.remove(subscription);
    subscription.claims = claims;
    this.add(subscription);
  }

  snapshot(): ClaimsGroup[] {
    return [...this.groups.values()].map((g) => ({
      claims: g.claims,
      subscriptions: new Set(g.subscriptions),
    }));
  }
}
