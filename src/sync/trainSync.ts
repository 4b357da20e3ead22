// What the Train page asks of the outbox for its one training: every save goes to the outbox
// (which sends it), a new training gets a local id until the service has created it, and a save
// that met a newer version from elsewhere is offered back to the user beside that version.
import type { TrainingRecord } from '../model/types';
import type { Outbox } from '../platform/outbox/outbox';
import { isRefusal } from '../service/call';
import { getTraining } from '../service/trainings';
import type { OutboxConflict, TrainingValues } from '../platform/outbox/types';
import { openedOutbox, trainingOutbox } from './outbox';

export class TrainingSync {
  private constructor(
    private readonly outbox: Outbox,
    /** A new training's local id, or the service's id as text. */
    readonly key: string,
  ) {}

  /** For a stored training (with the revision its opener showed), or a new one when `given` is absent. */
  static async open(given: TrainingRecord['id'] | undefined, rev?: number): Promise<TrainingSync> {
    const outbox = await trainingOutbox();
    await outbox.ready();
    const key = given === undefined || given === '' ? outbox.newKey() : String(given);
    if (given !== undefined && typeof rev === 'number') await outbox.adopt(key, rev);
    return new TrainingSync(outbox, key);
  }

  private get canonical() {
    return this.outbox.canonical(this.key);
  }

  /** The unsent values of a stored training, read at once when the outbox is open already. */
  static unsentNow(given: TrainingRecord['id']): TrainingValues | undefined {
    const outbox = openedOutbox();
    if (!outbox) return undefined;
    const key = outbox.canonical(String(given));
    const e = outbox.entries().find((x) => x.key === key);
    return e?.op === 'save' ? e.values : undefined;
  }

  /** The values of a save not yet stored, which the page shows rather than its opener's copy. */
  unsent(): TrainingValues | undefined {
    const e = this.outbox.entries().find((x) => x.key === this.canonical);
    return e?.op === 'save' ? e.values : undefined;
  }

  save(values: TrainingValues): Promise<void> {
    return this.outbox.save(this.key, values);
  }

  remove(): Promise<void> {
    return this.outbox.remove(this.key);
  }

  /** The id to hand on: the service's once it has one, else the local one. */
  id(): TrainingRecord['id'] {
    return this.outbox.idOf(this.key) ?? this.key;
  }

  conflict(): OutboxConflict | undefined {
    return this.outbox.status().conflicts.find((c) => c.key === this.canonical);
  }

  subscribe(listener: () => void): () => void {
    return this.outbox.subscribe(listener);
  }

  /** The version on the service, which later saves then build on; nothing when it cannot be read. */
  async loadNewest(datestr: string): Promise<TrainingRecord | undefined> {
    const id = this.outbox.idOf(this.key);
    if (id === undefined) return undefined;
    const answer = await getTraining(id, datestr);
    const train = isRefusal(answer) ? undefined : answer.train;
    if (!train || !Array.isArray(train.movement)) return undefined;
    if (typeof train.rev === 'number') await this.outbox.adopt(this.key, train.rev);
    return train;
  }

  dismissConflict(): Promise<void> {
    return this.outbox.dismissConflict(this.key);
  }
}
