/*
 * Rebuilds each channel string from its table and member keys and compares it with the one written
 * in the table, then checks that the two mode lists together name the same tables as IpcChannels.
 * A key or channel renamed on its own fails here.
 */
import { describe, expect, it } from 'vitest';
import { IpcChannels, KavrelIpcChannelsTableNames, OrlixIpcChannelsTableNames } from './channels';

const camelCase = (member: string) =>
  member.toLowerCase().replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

describe('request tables', () => {
  it('names every request by its family and member, uniquely across all tables', () => {
    const seen = new Set<string>();
    for (const [table, members] of Object.entries(IpcChannels)) {
      const family = table[0].toLowerCase() + table.slice(1);
      const separator = table === 'OrlixCodeProcess' ? '::' : ':';
      for (const [member, channel] of Object.entries(members)) {
        expect(channel).toBe(`${family}${separator}${camelCase(member)}`);
        expect(seen.has(channel), channel).toBe(false);
        seen.add(channel);
      }
    }
  });

  it('splits the tables into the two product modes', () => {
    const orlixRequests = OrlixIpcChannelsTableNames.flatMap((table) => Object.values(IpcChannels[table]));
    // Adds up as 8 + 8 + 10 + 6 + 2 over the five tables, so a request added there needs a new
    // count.
    expect(orlixRequests).toHaveLength(34);
    expect([...KavrelIpcChannelsTableNames, ...OrlixIpcChannelsTableNames].sort()).toEqual(
      Object.keys(IpcChannels).sort(),
    );
  });
});
