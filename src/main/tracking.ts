// The tracking service's entry for each position the native host delivers.
// The position handling itself arrives with the tracking work; until then a
// position is accepted and changes nothing.
export async function startTracking(_call: { method: string; args: unknown }): Promise<void> {}
