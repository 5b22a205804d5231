// A user's whole-list answers, kept as the JSON text sent, until her next change. A user who
// reads her long lists over and over then costs a copy, not a query and a serialisation each
// time, and everyone else's requests keep their pace. Bounded by total size, least recently
// used first out.

export class AnswerCache {
  private readonly entries = new Map<string, string>();
  private bytes = 0;
  /**
   * Users with answers being made, and the drops since: an answer made from a read that a
   * change overtook (the drop came while it was being made) is sent but not kept.
   */
  private readonly making = new Map<number, { reads: number; drops: number }>();

  constructor(private readonly maxBytes: number) {}

  /** The cached text, or the one `make` gives (cached when it fits). */
  async answer(userId: number, key: string, make: () => Promise<string>): Promise<string> {
    const id = `${userId}\n${key}`;
    const hit = this.entries.get(id);
    if (hit !== undefined) {
      this.entries.delete(id);
      this.entries.set(id, hit);
      return hit;
    }
    const making = this.making.get(userId) ?? { reads: 0, drops: 0 };
    this.making.set(userId, making);
    making.reads += 1;
    const before = making.drops;
    let text: string;
    try {
      text = await make();
    } finally {
      making.reads -= 1;
      if (making.reads === 0) this.making.delete(userId);
    }
    const size = text.length * 2;
    if (size > this.maxBytes || making.drops !== before) return text;
    this.entries.set(id, text);
    this.bytes += size;
    for (const [old, value] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(old);
      this.bytes -= value.length * 2;
    }
    return text;
  }

  /** Every answer of the user, after any change of hers. */
  drop(userId: number): void {
    const making = this.making.get(userId);
    if (making) making.drops += 1;
    const prefix = `${userId}\n`;
    for (const [id, value] of this.entries) {
      if (id.startsWith(prefix)) {
        this.entries.delete(id);
        this.bytes -= value.length * 2;
      }
    }
  }
}
