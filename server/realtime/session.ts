// One websocket connection: heartbeats, channel joins with postgres_changes bindings, token updates
// and leaves. Every frame gets an answer; nothing a client sends can throw out of here.
import type { WebSocket } from 'ws';

import { isResident } from '../http/credentials';
import type { JwtClaims, TokenVerifier } from '../types';
import { parseBindings, type Binding } from './bindings';
import type { ChangeFeed } from './feed';
import type { Hub, Subscription } from './hub';
import type { Standing } from './rooms';
import { decodeFrame, encodeFrame, frameParts, replyFrame, type Frame, type Vsn } from './protocol';
import { MAX_BUFFERED_BYTES_PER_SOCKET, type RealtimeLimits } from '../limits/values';

/**
 * One object shared by all sessions of a service; openChannel() and drop() keep its totals up to
 * date.
 */
export interface SessionContext {
  hub: Hub;
  feed: ChangeFeed;
  tokens: TokenVerifier;
  limits: RealtimeLimits;
  nextBindingId(): number;
  log: { error(message: string, error: unknown): void };
  /** Channels and bindings joined over all sockets; those without an account apart too. */
  totals: { channels: number; bindings: number; visitorBindings: number };
  openSockets(): number;
}

/** Bindings asking for the same changes are one binding. */
function bindingKey(binding: Omit<Binding, 'id'>): string {
  // Without a filter the last part is empty; a filter on column id with value 5 gives "id=5".
  // Encoding the parts as a JSON array keeps them apart, and a null table differs from a table
  // named "null".
  const filter = binding.filter ? `${binding.filter.column}=${binding.filter.value}` : '';
  return JSON.stringify([binding.event, binding.schema, binding.table, filter]);
}

/**
 * The same object sits in the session's map and in the hub. Once closed is true it never goes
 * back, and a rejoin builds a new channel.
 */
interface Channel extends Subscription {
  closed: boolean;
  /** Joined without an account: counts against the visitors' share. */
  visitor: boolean;
}

/**
 * Frames pass one at a time through a promise chain into receive(), which answers them or hands
 * them to join(), leave() or updateToken(). Changes come from outside through each channel's
 * sendChange. However the connection ends, dispose() takes its channels out of the hub and the
 * totals.
 */
export class Session {
  /**
   * Keyed by topic, so a socket has at most one channel per topic.
   */
  private readonly channels = new Map<string, Channel>();
  /**
   * The tail of the chain. Each link catches its own error, so one failed frame does not stop
   * those behind it.
   */
  private work: Promise<void> = Promise.resolve();
  /**
   * Frames received and not finished, including the one being handled.
   */
  private pending = 0;
  lastSeen = Date.now();

  constructor(
    private readonly ws: WebSocket,
    private readonly vsn: Vsn,
    private readonly socketClaims: JwtClaims,
    private readonly standing: Standing,
    private readonly ctx: SessionContext,
  ) {
    ws.on('message', (data, isBinary) => {
      this.lastSeen = Date.now();
      const text = isBinary ? null : data.toString();
      if (this.pending >= this.ctx.limits.pendingFramesPerSocket) {
        // Answered at once, outside the chain, so this refusal can overtake replies to frames
        // still waiting. With a bound of 100, the frame arriving while 100 are pending is refused.
        this.refuseUnread(text);
        return;
      }
      this.pending++;
      // Frames are handled one after another so replies keep the order of the requests.
      this.work = this.work
        .then(() => this.receive(text))
        .catch((error) => this.ctx.log.error('realtime: frame failed', error))
        .finally(() => this.pending--);
    });
    ws.on('close', () => this.dispose());
    ws.on('error', () => this.dispose());
  }

  /**
   * Channels leave the hub before the closing handshake, so no change is sent to a connection that
   * is ending.
   */
  close(code: number, reason: string): void {
    this.dispose();
    this.ws.close(code, reason);
  }

  terminate(): void {
    this.dispose();
    this.ws.terminate();
  }

  /**
   * Can run twice, since close() and the later close event both lead here; the second run finds an
   * empty map.
   */
  private dispose(): void {
    for (const channel of this.channels.values()) this.drop(channel);
    this.channels.clear();
  }

  private send(text: string): void {
    // Queued frames are still handled after the socket has closed; their replies end here.
    if (this.ws.readyState !== this.ws.OPEN) return;
    // Each socket may hold its share of the total, so many slow readers cannot add up without end.
    const share = this.ctx.limits.bufferedBytesTotal / Math.max(1, this.ctx.openSockets());
    // For example, 256 MiB over 2000 open sockets leaves about 131 KiB each; with few sockets the
    // fixed maximum per socket decides. The amount is read before this frame is added, so one
    // frame may go past the bound. Math.max avoids dividing by zero once no place is held.
    if (this.ws.bufferedAmount > Math.min(MAX_BUFFERED_BYTES_PER_SOCKET, share)) {
      // Ends the connection instead of skipping the frame, so a client cannot miss a change
      // without noticing.
      this.terminate();
      return;
    }
    this.ws.send(text);
  }

  private sendFrame(frame: Frame): void {
    this.send(encodeFrame(this.vsn, frame));
  }

  private reply(request: Frame, status: 'ok' | 'error', response: Record<string, unknown>): void {
    this.sendFrame(replyFrame(request, status, response));
  }

  /** Answers a frame that arrived while too many were waiting, without handling it. */
  private refuseUnread(text: string | null): void {
    // Decoded only to find the ref, so the client can match the refusal to its request; an
    // unreadable frame is answered on the phoenix topic.
    const decoded = text === null ? null : decodeFrame(this.vsn, text);
    const request = decoded?.ok
      ? decoded.frame
      : { joinRef: null, ref: decoded?.ref ?? null, topic: 'phoenix' };
    this.sendFrame(
      replyFrame(request, 'error', {
        reason: `too many frames waiting: at most ${this.ctx.limits.pendingFramesPerSocket}`,
      }),
    );
  }

  /**
   * Called only from the chain, so no other frame of this socket runs while a join or token check
   * is awaited. The socket may still close, or a channel expire, in the meantime.
   */
  private async receive(text: string | null): Promise<void> {
    if (text === null) {
      this.sendFrame(
        replyFrame({ joinRef: null, ref: null, topic: 'phoenix' }, 'error', {
          reason: 'binary frames are not supported',
        }),
      );
      return;
    }
    const decoded = decodeFrame(this.vsn, text);
    if (!decoded.ok) {
      this.sendFrame(
        replyFrame({ joinRef: null, ref: decoded.ref, topic: 'phoenix' }, 'error', {
          reason: decoded.reason,
        }),
      );
      return;
    }
    const frame = decoded.frame;
    // Tested before the switch because no channel is needed for a heartbeat; the default case
    // would answer it with an error.
    if (frame.topic === 'phoenix' && frame.event === 'heartbeat') {
      this.reply(frame, 'ok', {});
      return;
    }
    switch (frame.event) {
      case 'phx_join':
        await this.join(frame);
        return;
      case 'phx_leave':
        // Leaving a topic that was never joined changes nothing and is answered with ok as well.
        this.leave(frame.topic);
        this.reply(frame, 'ok', {});
        return;
      case 'access_token':
        await this.updateToken(frame);
        return;
      default:
        this.reply(frame, 'error', {
          reason: this.channels.has(frame.topic)
            ? `unsupported event "${frame.event}"`
            : 'unmatched topic',
        });
    }
  }

  /**
   * Gives the claims or, as a string, the reason for refusal, so callers tell them apart by type.
   * Without a token the claims of the socket's key apply.
   */
  private async claimsFrom(payload: Record<string, unknown>): Promise<JwtClaims | string> {
    const token = payload.access_token;
    if (token === undefined || token === null) return this.socketClaims;
    if (typeof token !== 'string') return 'access_token must be text';
    try {
      return await this.ctx.tokens.verify(token);
    } catch {
      return 'Invalid or expired token';
    }
  }

  /**
   * The old channel of a topic is left only after all checks have passed, so a refused rejoin
   * leaves it running.
   */
  private async join(frame: Frame): Promise<void> {
    const { limits } = this.ctx;
    // A rejoin replaces a channel instead of adding one, so it is let through even at the bound.
    if (!this.channels.has(frame.topic) && this.channels.size >= limits.channelsPerSocket) {
      this.reply(frame, 'error', {
        reason: `too many channels on one connection: at most ${limits.channelsPerSocket}`,
      });
      return;
    }
    const claims = await this.claimsFrom(frame.payload);
    if (typeof claims === 'string') {
      this.reply(frame, 'error', { reason: claims });
      return;
    }
    const parsed = parseBindings(frame.payload.config);
    if (!parsed.ok) {
      this.reply(frame, 'error', { reason: parsed.reason });
      return;
    }
    // Identical bindings share one id: one check per change, one id in each change frame.
    const distinct = new Map<string, Omit<Binding, 'id'>>();
    // Keeps one key per requested binding, in request order and with repeats. A request for A, A,
    // B gives two distinct bindings, and the reply later lists ids such as 1, 1, 2.
    const keys = parsed.bindings.map((b) => {
      const key = bindingKey(b);
      if (!distinct.has(key)) distinct.set(key, b);
      return key;
    });
    if (distinct.size > limits.bindingsPerJoin) {
      this.reply(frame, 'error', {
        reason: `too many postgres_changes bindings in one join: ${distinct.size}, at most ${limits.bindingsPerJoin}`,
      });
      return;
    }
    for (const b of distinct.values()) {
      // A null table means a whole schema, which must be known unless it is the wildcard; a named
      // table must be in the feed's catalog.
      const known =
        b.table === null
          ? b.schema === '*' || this.ctx.feed.hasSchema(b.schema)
          : this.ctx.feed.table(b.schema, b.table);
      if (!known) {
        this.reply(frame, 'error', {
          reason: `${b.schema}.${b.table ?? '*'} is not published for realtime changes`,
        });
        return;
      }
      const table = b.table === null ? undefined : this.ctx.feed.table(b.schema, b.table);
      // Checked only for a named table, as a binding on a whole schema has no single list of
      // columns.
      if (b.filter && table && !table.columns.some((c) => c.name === b.filter?.column)) {
        this.reply(frame, 'error', { reason: `unknown column "${b.filter.column}" in filter` });
        return;
      }
    }

    const replaced = this.channels.get(frame.topic);
    const refusal = this.roomRefusal(claims, replaced, distinct.size);
    if (refusal) {
      this.reply(frame, 'error', { reason: refusal });
      return;
    }
    // Nothing is awaited between this check and the counting in openChannel(), so no other session
    // can take the room in between.
    const { totals } = this.ctx;
    const channelsAfter = totals.channels + (replaced ? 0 : 1);
    // What the replaced channel held is given back first: 19,999 bindings in all, minus 2
    // replaced, plus 3 new makes 20,000, which a bound of 20,000 still admits.
    const bindingsAfter = totals.bindings - (replaced?.bindings.length ?? 0) + distinct.size;
    if (channelsAfter > limits.channelsTotal || bindingsAfter > limits.bindingsTotal) {
      this.reply(frame, 'error', {
        reason: 'the change feed holds its most channels and bindings: try again later',
      });
      return;
    }
    // A second join of the same topic replaces the first, as the client expects after a rejoin.
    this.leave(frame.topic);
    const ids = new Map<string, number>();
    const bindings: Binding[] = [...distinct].map(([key, b]) => {
      const id = this.ctx.nextBindingId();
      ids.set(key, id);
      return { ...b, id };
    });
    const channel = this.openChannel(
      frame.topic,
      frame.joinRef,
      bindings,
      claims,
      !isResident(claims),
    );
    // Sent in the same turn as the channel enters the hub, so the client knows its ids before a
    // change frame uses them.
    this.reply(frame, 'ok', {
      postgres_changes: parsed.bindings.map((b, i) => ({ ...b.echo, id: ids.get(keys[i]) })),
    });
    if (bindings.length > 0) {
      this.sendFrame({
        joinRef: channel.joinRef,
        ref: null,
        topic: channel.topic,
        event: 'system',
        payload: {
          channel: frame.topic.replace(/^realtime:/, ''),
          extension: 'postgres_changes',
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
        },
      });
    }
  }

  /**
   * Registers a channel in the map, the hub and the totals; drop() undoes the last two by the same
   * amounts. The topic must be free, or the old channel would stay in the hub where this session
   * no longer finds it.
   */
  private openChannel(
    topic: string,
    joinRef: string | null,
    bindings: Binding[],
    claims: JwtClaims,
    visitor: boolean,
  ): Channel {
    // Every change frame of the channel starts and ends alike: built once, not per change.
    const changeFrame = frameParts(this.vsn, joinRef, null, topic, 'postgres_changes');
    const channel: Channel = {
      topic,
      joinRef,
      bindings,
      claims,
      closed: false,
      visitor,
      // Hub.snapshot() hands out copied sets, so a change may still be offered to a channel that
      // has just left.
      sendChange: (payloadJson) => {
        if (channel.closed) return;
        this.send(changeFrame.head + payloadJson + changeFrame.tail);
      },
      // The client gets the reason first, then the close of the topic. A send may itself end the
      // session on a full buffer; leave() then finds nothing to do.
      expire: (reason) => {
        if (channel.closed) return;
        this.sendFrame({
          joinRef: channel.joinRef,
          ref: null,
          topic,
          event: 'system',
          payload: {
            extension: 'system',
            status: 'error',
            message: reason,
            channel: topic.replace(/^realtime:/, ''),
          },
        });
        this.sendFrame({
          joinRef: channel.joinRef,
          ref: null,
          topic,
          event: 'phx_close',
          payload: {},
        });
        this.leave(topic);
      },
    };
    this.channels.set(topic, channel);
    this.ctx.hub.add(channel);
    this.ctx.totals.channels++;
    this.ctx.totals.bindings += bindings.length;
    if (visitor) this.ctx.totals.visitorBindings += bindings.length;
    return channel;
  }

  /**
   * The closed flag makes sure each channel is subtracted only once. The map is left to the
   * caller, since dispose() is looping over it.
   */
  private drop(channel: Channel): void {
    if (channel.closed) return;
    channel.closed = true;
    this.ctx.hub.remove(channel);
    this.ctx.totals.channels--;
    this.ctx.totals.bindings -= channel.bindings.length;
    if (channel.visitor) this.ctx.totals.visitorBindings -= channel.bindings.length;
  }

  /**
   * Why a join may not take room on the feed: a resident's join moves the socket to the residents'
   * room (a few sockets per account); a visitor's join needs the visitors' share.
   */
  private roomRefusal(
    claims: JwtClaims,
    replaced: Channel | undefined,
    bindings: number,
  ): string | null {
    const { limits, totals } = this.ctx;
    if (isResident(claims)) {
      // Accepted claims without a text sub are counted together under one account name.
      const account = typeof claims.sub === 'string' ? claims.sub : 'service';
      // A socket already in the residents' room gets true at once, so its further joins do not use
      // up more of the account's places.
      return this.standing.becomeResident(account)
        ? null
        : `too many connections of one account: at most ${limits.socketsPerAccount}`;
    }
    if (this.standing.onTrial) {
      return 'the change feed has no room for visitors now: sign in or try again later';
    }
    // The channel about to be replaced is left out, so a visitor at the bound can still rejoin a
    // topic.
    const visitorChannels = [...this.channels.values()].filter(
      (c) => c.visitor && c !== replaced,
    ).length;
    if (visitorChannels >= limits.visitorChannelsPerSocket) {
      return `too many channels without an account on one connection: at most ${limits.visitorChannelsPerSocket}`;
    }
    // Only a visitor's channel frees visitor bindings. With 3999 held, replacing 1 by 2 makes
    // 4000, which a bound of 4000 still allows.
    const freed = replaced?.visitor ? replaced.bindings.length : 0;
    if (totals.visitorBindings - freed + bindings > limits.visitorBindingsTotal) {
      return 'the change feed has no room for visitors now: try again later';
    }
    return null;
  }

  private leave(topic: string): void {
    const channel = this.channels.get(topic);
    if (!channel) return;
    this.channels.delete(topic);
    this.drop(channel);
  }

  private async updateToken(frame: Frame): Promise<void> {
    const channel = this.channels.get(frame.topic);
    if (!channel) {
      this.reply(frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    // A missing token is refused here, because claimsFrom() would silently fall back to the claims
    // of the socket's key.
    if (typeof frame.payload.access_token !== 'string') {
      this.reply(frame, 'error', { reason: 'access_token must be given as text' });
      return;
    }
    const claims = await this.claimsFrom(frame.payload);
    if (typeof claims === 'string') {
      // The channel must not go on with the rights of a token that is no longer valid.
      this.reply(frame, 'error', { reason: claims });
      channel.expire(claims);
      return;
    }
    // The channel may have closed while the token was verified. updateClaims() would put it back
    // into the hub, and drop() would not remove it again because it is already marked closed.
    if (!channel.closed) this.ctx.hub.updateClaims(channel, claims);
    this.reply(frame, 'ok', {});
  }
}
