// A user's whole-list answers, kept as the JSON text sent, with the version of her data they
// were made from. Every change of hers bumps that version in its own transaction, on whichever
// instance it is made, so an entry is served only while its version is the current one: one
// indexed read in place of the query and the serialisation, and never a stale list. Bounded by
// total size, least recently used first out.

type Entry = { version: number; text: string };

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /**
   * The cached text made at the user's current version, or the one `make` gives. The version
   * is read before `make` reads the records: an answer is then never older than the version it
   * is kept with (it may be newer, and is then simply made again next time).
   */
  async answer(
    userId: number,
    key: string,
    currentVersion: () => Promise<number>,
    make: () => Promise<string>,
  ): Promise<string> {
    // With no room at all, not even the version is worth a read.
    if (this.maxBytes <= 0) return make();
    const version = await currentVersion();
    const id = `${userId}\n${key}`;
    const hit = this.entries.get(id);
    if (hit !== undefined && hit.version === version) {
      this.entries.delete(id);
      this.entries.set(id, hit);
      return hit.text;
    }
    const text = await make();
    this.keep(id, { version, text });
    return text;
  }

  /** Her account is gone: nothing of hers stays in memory either. */
  forgetUser(userId: number): void {
    const prefix = `${userId}\n`;
    for (const [id, entry] of this.entries) {
      if (!id.startsWith(prefix)) continue;
      this.entries.delete(id);
      this.bytes -= entry.text.length * 2;
    }
  }

  private keep(id: string, entry: Entry): void {
    const old = this.entries.get(id);
    // A slower read of an older version must not replace a newer answer.
    if (old !== undefined && old.version > entry.version) return;
    if (old !== undefined) {
      this.entries.delete(id);
      this.bytes -= old.text.length * 2;
    }
    const size = entry.text.length * 2;
    if (size > this.maxBytes) return;
    this.entries.set(id, entry);
    this.bytes += size;
    for (const [key, value] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(key);
      this.bytes -= value.text.length * 2;
    }
  }
}
