/** A transport failure of a request. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}
