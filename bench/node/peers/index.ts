/*
 * Holds the Node peers in the order they are listed for a run, and finds one of them by name. Vesk
 * and the floor get a factory, so each open can make its own `NodeFileSystem`.
 */
import { NodeFileSystem } from 'vesk/node';
import type { Peer } from '../../workloads/bench_store.ts';
import { jsonFloorPeer } from '../../peers/json_floor_peer.ts';
import { veskPeer } from '../../peers/vesk_peer.ts';
import { classicLevelPeer } from './classic_level_peer.ts';
import { dirtyPeer } from './dirty_peer.ts';
import { lmdbPeer } from './lmdb_peer.ts';
import { lowdbPeer } from './lowdb_peer.ts';
import { nedbPeer } from './nedb_peer.ts';
import { sqlitePeer } from './sqlite_peer.ts';

/** Vesk first: every ratio is taken against it. */
export const nodePeers: readonly Peer<string>[] = [
  veskPeer(() => new NodeFileSystem()),
  jsonFloorPeer(() => new NodeFileSystem()),
  nedbPeer,
  dirtyPeer,
  classicLevelPeer,
  lmdbPeer,
  sqlitePeer,
  lowdbPeer,
];

/**
 * The name must match exactly; an unknown one throws here instead of passing undefined on.
 */
export function nodePeer(name: string): Peer<string> {
  const peer = nodePeers.find((candidate) => candidate.name === name);
  if (!peer) throw new Error(`Unknown peer "${name}"`);
  return peer;
}
