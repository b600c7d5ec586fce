// The registered serializers, by type id and by record type (store/FORMAT.md: type ids 0 to 223).
import { ErrorText, MAX_TYPE_ID } from './constants';
import { StoreUsageError } from './errors';
import type { RecordType, TypeAdapter } from './typeAdapter';

interface Registration {
  adapter: TypeAdapter<unknown>;
  type: RecordType<unknown>;
}

/** The serializers a store knows, by type id and by record type. */
export class TypeRegistry {
  private readonly byId = new Map<number, Registration>();
  private readonly byType = new Map<RecordType<unknown>, Registration>();

  /** Registers `adapter` for instances of `type`; throws for a type id outside 0 to 223 or taken. */
  register<T>(adapter: TypeAdapter<T>, type: RecordType<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID)
      throw new StoreUsageError('type-id-not-allowed', ErrorText.typeIdNotAllowed(id));
    if (this.byId.has(id)) throw new StoreUsageError('duplicate-type-id', ErrorText.duplicateTypeId(id));
    const registration: Registration = {
      adapter: adapter as TypeAdapter<unknown>,
      type: type as RecordType<unknown>,
    };
    this.byId.set(id, registration);
    this.byType.set(registration.type, registration);
  }

  /** The adapter of a type id, if any. */
  adapterFor(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId)?.adapter;
  }

  /** The adapter that writes `value`: its exact class first, then any registered base class. */
  adapterOf(value: object): TypeAdapter<unknown> | undefined {
    const exact = this.byType.get(value.constructor as RecordType<unknown>);
    if (exact) return exact.adapter;
    for (const r of this.byId.values()) if (value instanceof r.type) return r.adapter;
    return undefined;
  }

  /** Forgets every registration. */
  clear(): void {
    this.byId.clear();
    this.byType.clear();
  }
}
