// The three device tests, worked out from the user-agent string at every reset.

export interface DeviceEnvironment {
  readonly userAgent: string;
  /** Microsoft's web views define a stream-object marker; there all three tests are false. */
  readonly hasMsStream: boolean;
}

export function currentEnvironment(): DeviceEnvironment {
  const g = globalThis as { navigator?: { userAgent?: string }; MSStream?: unknown };
  return { userAgent: g.navigator?.userAgent ?? '', hasMsStream: g.MSStream !== undefined };
}

export function deviceTests(env: DeviceEnvironment): { iOS: boolean; iPad: boolean; iPhone: boolean } {
  const ua = env.userAgent;
  const ms = env.hasMsStream;
  return {
    iOS: !ms && /iPad|iPhone|iPod/.test(ua),
    iPad: !ms && ua.includes('iPad'),
    iPhone: !ms && /iPhone|iPod/.test(ua),
  };
}
