// The change feed's room for websockets. A socket opens with the public key alone, so at first
// nobody can tell a resident's from a visitor's: visitors (who only need the news feed) may hold a
// share of the sockets, and once that share is full a new socket opens on trial. A trial socket must
// join as a signed-in resident soon, or it is closed; when all sockets are taken, the address with
// the most trial sockets gives up its oldest. Sockets that joined as a resident stay, at most a few
// per account, so visitors however many can never fill the residents' room.
import type { RealtimeLimits } from '../limits/values';

export type Reservation = Standing | 'address' | 'total';

/** What a socket may do on the feed, as far as its room decides. */
export interface Standing {
  /** Opened while the visitors' share was full: only a resident's join is taken. */
  readonly onTrial: boolean;
  /** Moves the socket to the residents' room for the account; false when the account holds its most. */
  becomeResident(account: string): boolean;
  /** Gives the socket's place back (once; later calls do nothing). */
  release(): void;
  /** How the socket is closed when its trial ends or its place goes to another. */
  closeWith(close: () => void): void;
}

interface Entry {
  address: string;
  state: 'visitor' | 'trial' | 'resident';
  account: string | null;
  released: boolean;
  timer: NodeJS.Timeout | null;
  close: () => void;
}

export function createRooms(limits: RealtimeLimits) {
  let open = 0;
  let visitors = 0;
  const byAddress = new Map<string, number>();
  const byAccount = new Map<string, number>();
  // Trial sockets per address, oldest first.
  const trials = new Map<string, Set<Entry>>();

  const count = (map: Map<string, number>, key: string, by: number) => {
    const n = (map.get(key) ?? 0) + by;
    if (n > 0) map.set(key, n);
    else map.delete(key);
  };

  function endTrial(entry: Entry): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    const ofAddress = trials.get(entry.address);
    ofAddress?.delete(entry);
    if (ofAddress?.size === 0) trials.delete(entry.address);
  }

  function release(entry: Entry): void {
    if (entry.released) return;
    entry.released = true;
    open--;
    count(byAddress, entry.address, -1);
    if (entry.state === 'visitor') visitors--;
    if (entry.state === 'trial') endTrial(entry);
    if (entry.account !== null) count(byAccount, entry.account, -1);
  }

  /** Frees the place of the oldest trial socket of the address holding the most; false without any. */
  function evictTrial(): boolean {
    let busiest: Set<Entry> | null = null;
    for (const ofAddress of trials.values()) {
      if (!busiest || ofAddress.size > busiest.size) busiest = ofAddress;
    }
    const oldest = busiest?.values().next().value;
    if (!oldest) return false;
    release(oldest);
    oldest.close();
    return true;
  }

  return {
    /** A place for a new socket from the address, or the bound that refuses it. */
    reserve(address: string): Reservation {
      if ((byAddress.get(address) ?? 0) >= limits.socketsPerAddress) return 'address';
      if (open >= limits.socketsTotal && !evictTrial()) return 'total';
      open++;
      count(byAddress, address, 1);
      const entry: Entry = {
        address,
        state: visitors < limits.visitorSockets ? 'visitor' : 'trial',
        account: null,
        released: false,
        timer: null,
        close: () => undefined,
      };
      if (entry.state === 'visitor') {
        visitors++;
      } else {
        const ofAddress = trials.get(address) ?? new Set<Entry>();
        ofAddress.add(entry);
        trials.set(address, ofAddress);
        entry.timer = setTimeout(() => {
          release(entry);
          entry.close();
        }, limits.trialMs);
        entry.timer.unref();
      }
      return {
        get onTrial() {
          return entry.state === 'trial';
        },
        becomeResident(account) {
          if (entry.state === 'resident') return true;
          if ((byAccount.get(account) ?? 0) >= limits.socketsPerAccount) return false;
          if (entry.state === 'visitor') visitors--;
          else endTrial(entry);
          entry.state = 'resident';
          entry.account = account;
          count(byAccount, account, 1);
          return true;
        },
        release: () => release(entry),
        closeWith(close) {
          entry.close = close;
        },
      };
    },
    /** Open sockets in all. */
    open: () => open,
  };
}
