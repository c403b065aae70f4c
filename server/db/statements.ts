// Statements in one round trip each. The embedded database's own query() makes six calls into the
// database per statement (parse, describe, bind, describe, execute, sync), and each call costs
// about as much as a short statement; a transaction with two statements made sixteen. Here a
// statement is one call, and a transaction's BEGIN travels with its settings.
//
// Callers hold the database exclusively (see ./access): nothing here takes a lock.
import { messages, parse, protocol, type PGlite, type Results } from '@electric-sql/pglite';

const { serialize } = protocol;

type BackendMessages = Awaited<ReturnType<PGlite['execProtocol']>>['messages'];

/** Parameter types of recently run statements, by their text: they decide how values are sent. */
const PARAM_TYPES_KEPT = 500;

function concat(parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const message = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    message.set(part, offset);
    offset += part.length;
  }
  return message;
}

/** The error a failed statement throws, with its text and values as the database's query() adds. */
function withStatement(error: unknown, text: string, params: unknown[]): unknown {
  if (error && typeof error === 'object' && 'code' in error) {
    Object.assign(error, { query: text, params, queryOptions: undefined });
  }
  return error;
}

const DATA_ROW = 0x44; // 'D'
const ERROR_RESPONSE = 0x45; // 'E'
const NOTIFICATION = 0x41; // 'A'

/** Called with each notification in the order the database sends them, while it is still held. */
export type NotificationSink = (channel: string, payload: string) => void;

/** Channel and payload of a raw NotificationResponse body: process id, then two C strings. */
function rawNotification(output: Buffer, at: number, end: number): [string, string] {
  const channelEnd = output.indexOf(0, at + 4);
  const payloadEnd = output.indexOf(0, channelEnd + 1);
  return [
    output.toString('utf8', at + 4, channelEnd),
    output.toString('utf8', channelEnd + 1, payloadEnd < 0 ? end : Math.min(payloadEnd, end)),
  ];
}

function dataRowFields(output: Buffer, at: number): (Buffer | null)[] {
  const count = output.readInt16BE(at);
  const fields: (Buffer | null)[] = [];
  let offset = at + 2;
  for (let i = 0; i < count; i++) {
    const length = output.readInt32BE(offset);
    offset += 4;
    if (length < 0) {
      fields.push(null);
    } else {
      fields.push(output.subarray(offset, offset + length));
      offset += length;
    }
  }
  return fields;
}

/** The database's own error object for the first error in a raw answer. */
function databaseError(output: Buffer): Error {
  let found: Error | null = null;
  new protocol.Parser().parse(output, (message) => {
    if (!found && message instanceof Error) found = message;
  });
  return found ?? new Error('The database answered with an unreadable error');
}

export class Statements {
  private readonly paramTypes = new Map<string, number[]>();

  constructor(
    private readonly pg: PGlite,
    private readonly notify: NotificationSink,
  ) {}

  /** Runs a script of statements without parameters (the simple protocol). */
  async script(text: string): Promise<void> {
    try {
      await this.exec(serialize.query(text));
    } catch (error) {
      throw withStatement(error, text, []);
    }
  }

  /** One call into the database; its notifications go to the sink before the answer is used. */
  private async exec(message: Uint8Array): Promise<BackendMessages> {
    const answer = (await this.pg.execProtocol(message, { syncToFs: false })).messages;
    for (const item of answer) {
      if (item instanceof messages.NotificationResponseMessage) {
        this.notify(item.channel, item.payload);
      }
    }
    return answer;
  }

  /** Runs one statement with $n parameters; values are sent as the database's query() sends them. */
  async run<Row>(text: string, params: readonly unknown[] = []): Promise<Results<Row>> {
    try {
      const values = params.length === 0 ? [] : await this.values(text, params);
      const answer = await this.exec(
        concat([
          serialize.parse({ text }),
          serialize.bind({ values }),
          serialize.describe({ type: 'P' }),
          serialize.execute({}),
          serialize.sync(),
        ]),
      );
      return parse.parseResults(answer, this.pg.parsers)[0] as Results<Row>;
    } catch (error) {
      throw withStatement(error, text, [...params]);
    }
  }

  /**
   * Runs one statement and gives the columns of its first row as the bytes the database wrote
   * (null for SQL null), or null when it returned no row: a large text such as a JSON answer then
   * goes to the client without being decoded into a string and encoded again.
   */
  async firstRowBytes(
    text: string,
    params: readonly unknown[] = [],
  ): Promise<(Buffer | null)[] | null> {
    const chunks: Buffer[] = [];
    try {
      const values = params.length === 0 ? [] : await this.values(text, params);
      await this.pg.execProtocolRawStream(
        concat([
          serialize.parse({ text }),
          serialize.bind({ values }),
          serialize.execute({}),
          serialize.sync(),
        ]),
        // The bytes are a view of the database's memory, reused for the next chunk.
        { syncToFs: false, onRawData: (bytes) => chunks.push(Buffer.from(bytes)) },
      );
    } catch (error) {
      throw withStatement(error, text, [...params]);
    }
    const output = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks);
    let row: (Buffer | null)[] | null = null;
    for (let offset = 0; offset < output.length;) {
      const type = output[offset];
      const end = offset + 1 + output.readInt32BE(offset + 1);
      if (type === ERROR_RESPONSE) throw withStatement(databaseError(output), text, [...params]);
      if (type === DATA_ROW && row === null) row = dataRowFields(output, offset + 5);
      if (type === NOTIFICATION) this.notify(...rawNotification(output, offset + 5, end));
      offset = end;
    }
    return row;
  }

  /**
   * Opens a transaction block and runs one parameterised statement in it (the transaction's
   * settings), in one call. Its values must be text.
   */
  async begin(settingsText: string | null, values: string[]): Promise<void> {
    const parts = [serialize.parse({ text: 'BEGIN' }), serialize.bind({}), serialize.execute({})];
    if (settingsText !== null) {
      parts.push(
        serialize.parse({ text: settingsText }),
        serialize.bind({ values }),
        serialize.execute({}),
      );
    }
    parts.push(serialize.sync());
    try {
      await this.exec(concat(parts));
    } catch (error) {
      throw withStatement(error, settingsText ?? 'BEGIN', values);
    }
  }

  /** Ends the transaction block; false when the database rolled it back instead (it had failed). */
  async commit(): Promise<boolean> {
    const answer = await this.exec(serialize.query('COMMIT'));
    return !parse.parseResults(answer, this.pg.parsers).some((r) => r.command === 'ROLLBACK');
  }

  async rollback(): Promise<void> {
    await this.exec(serialize.query('ROLLBACK'));
  }

  private async values(text: string, params: readonly unknown[]): Promise<(string | null)[]> {
    let types = this.paramTypes.get(text);
    if (!types) {
      const answer = await this.exec(
        concat([serialize.parse({ text }), serialize.describe({ type: 'S' }), serialize.sync()]),
      );
      types = parse.parseDescribeStatementResults(answer);
      if (this.paramTypes.size >= PARAM_TYPES_KEPT) {
        this.paramTypes.delete(this.paramTypes.keys().next().value as string);
      }
      this.paramTypes.set(text, types);
    }
    const known = types;
    return params.map((param, i) => {
      if (param === null || param === undefined) return null;
      const serializer = this.pg.serializers[known[i]];
      return serializer ? (serializer(param) as string) : String(param);
    });
  }
}
