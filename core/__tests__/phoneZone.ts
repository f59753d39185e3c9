/**
 * The phone's local calendar as in a zone `hours` ahead of UTC, whatever zone
 * the tests run in (jest keeps the zone it started with). Undo with
 * jest.restoreAllMocks().
 */
export function phoneZone(hours: number): void {
  const local = (read: (d: Date) => number) =>
    function (this: Date) {
      return read(new Date(this.getTime() + hours * 3600000));
    };
  jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(local((d) => d.getUTCFullYear()));
  jest.spyOn(Date.prototype, 'getMonth').mockImplementation(local((d) => d.getUTCMonth()));
  jest.spyOn(Date.prototype, 'getDate').mockImplementation(local((d) => d.getUTCDate()));
  jest.spyOn(Date.prototype, 'getDay').mockImplementation(local((d) => d.getUTCDay()));
  jest.spyOn(Date.prototype, 'getHours').mockImplementation(local((d) => d.getUTCHours()));
}
