import { unreadableStore } from './leaseRecords';

// The records as the SDK writes them.
const owner = { ownerId: 'tab-1', allowTabSynchronization: true, leaseTimestampMs: 1_700_000 };
const client = {
  clientId: 'tab-1',
  updateTimeMs: 1_700_000,
  networkEnabled: true,
  inForeground: true,
};
const counters = { highestTargetId: 4, highestListenSequenceNumber: 9, targetCount: 2 };
const sound = { owner: [owner], clientMetadata: [client], targetGlobal: [counters] };

test.each<[string, Record<string, unknown[]>, string | null]>([
  ['sound records', sound, null],
  ['a fresh cache with none yet', { owner: [], clientMetadata: [] }, null],
  // Each field that is not the record's key turned to junk, as a broken disk leaves it.
  ['a lease of junk', { ...sound, owner: [{ ...owner, leaseTimestampMs: 'junk-2' }] }, 'owner'],
  ['a lease with no owner', { ...sound, owner: [{ ...owner, ownerId: undefined }] }, 'owner'],
  [
    'one tab of two with junk metadata',
    { ...sound, clientMetadata: [client, { ...client, updateTimeMs: 'junk-5' }] },
    'clientMetadata',
  ],
  [
    'counters of junk',
    { ...sound, targetGlobal: [{ ...counters, targetCount: 'junk' }] },
    'targetGlobal',
  ],
  [
    'a number that is not one',
    { ...sound, targetGlobal: [{ ...counters, highestTargetId: NaN }] },
    'targetGlobal',
  ],
  ['a record that is only a string', { ...sound, owner: ['junk-1'] }, 'owner'],
])('%s', (_, records, unreadable) => {
  expect(unreadableStore(records)).toBe(unreadable);
});
