// The device record itself, apart from the store work of data.ts, so that its serializer
// (data.g.ts) and the store set-up can both import it without a circle.

/** The device record: the unit's SIM number and password, and its four relays' names and mode codes. */
export class MyData {
  constructor(
    public phone: string,
    public password: string,
    public namerelh: string[],
    public typerelh: string[],
  ) {}
}
