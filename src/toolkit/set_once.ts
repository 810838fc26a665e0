/**
 * A field filled once after construction. Reading it before it is set, or
 * setting it a second time, is a programming error and throws.
 */
export class SetOnce<T> {
  private _isSet = false;
  private _value: T | undefined;

  /** `name` appears in the error messages, for example "TwistersRepository._dataStorage". */
  constructor(readonly name: string) {}

  get isSet(): boolean {
    return this._isSet;
  }

  get value(): T {
    if (!this._isSet) throw new Error(`${this.name} was read before it was set.`);
    return this._value as T;
  }

  set value(value: T) {
    if (this._isSet) throw new Error(`${this.name} was set a second time.`);
    this._value = value;
    this._isSet = true;
  }
}
