interface Waiting {
  token: number;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * The one load a player has in flight: resolved once its stream is ready,
 * rejected when it fails or a newer load or a stop overtakes it. Settling
 * removes it, so each load settles once.
 */
export class PendingLoad {
  private waiting: Waiting | undefined;

  /** Waits for load `token`; the caller settles or abandons any earlier one first. */
  begin(token = 0): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.waiting = { token, resolve, reject };
    });
  }

  /** The token of the load waiting, if any. */
  get token(): number | undefined {
    return this.waiting?.token;
  }

  get isPending(): boolean {
    return this.waiting !== undefined;
  }

  /** Removes the waiting load and hands it over, to settle after other work. */
  take(): Pick<Waiting, 'resolve' | 'reject'> | undefined {
    const waiting = this.waiting;
    this.waiting = undefined;
    return waiting;
  }

  /** Resolves the waiting load, when it is load `token` or no token is named. */
  resolve(token?: number): void {
    if (token !== undefined && this.waiting?.token !== token) return;
    this.take()?.resolve();
  }

  /** Rejects the waiting load, if there is one. */
  reject(error: Error): void {
    this.take()?.reject(error);
  }

  /** Resolves the waiting load, or rejects it with `error` when one is given. */
  settle(error?: Error): void {
    if (error) this.reject(error);
    else this.resolve();
  }
}
