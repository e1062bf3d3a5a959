/** `zaRedeData.json.unreadable-2024-03-05T10-11-12.345Z`: the reason and the UTC time, safe in any file system. */
export function setAsideName(name: string, reason: string, now: Date): string {
  const safeReason = reason.replace(/[^a-z0-9-]/gi, '') || 'aside';
  return `${name}.${safeReason}-${now.toISOString().replace(/:/g, '-')}`;
}
