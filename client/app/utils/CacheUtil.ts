/*
 * Keeps the base data lists in the device store, one entry per user type, and fetches them from
 * the server when they are incomplete or a refresh is forced. loadCache answers from the stored
 * entry if it can; otherwise it requests, stores and then hands over the new data.
 */
import { getJson, removeItem, setJson } from '../platform/store';
import type { StartRecord } from '../types';
import { addNotification as notify } from '../ui/notification';
import AjaxUtil, { type ChannelRecord, type FailedRequest } from './AjaxUtil';
import { getUserType } from './session';

/** The authority user's base data; record shapes as the pickers read them. */
export interface SystemCache {
  units: Record<string, unknown>[];
  users: Record<string, unknown>[];
  pitems: Record<string, unknown>[];
  bitems: Record<string, unknown>[];
  [member: string]: unknown;
}

export const SYS_CACHE_PREFIX = 'app-sys-cache-';
const MEMBERS = ['units', 'users', 'pitems', 'bitems'] as const;

/**
 * The user type is read on each call, so type 1001 uses "app-sys-cache-1001" and a change of type
 * leaves the old entry in place.
 */
function key(): string {
  return SYS_CACHE_PREFIX + getUserType();
}

/** Complete when all four lists are there; an empty list counts. */
export function isComplete(cache: unknown): cache is SystemCache {
  if (!cache || typeof cache !== 'object') return false;
  // Only undefined counts as missing.
  return MEMBERS.every((m) => (cache as Record<string, unknown>)[m] !== undefined);
}

const CacheUtil = {
  setSystemCache(cache: SystemCache): void {
    setJson(key(), cache);
  },

  getSystemCache(member?: string): unknown {
    const cache = getJson<Record<string, unknown>>(key());
    if (cache === undefined || cache === null) return undefined;
    return member === undefined ? cache : cache[member];
  },

  removeSystemCache(): void {
    removeItem(key());
  },

  /** Makes sure the cache is there; only authority users have one. */
  loadCache(
    record: ChannelRecord,
    success?: (cache: SystemCache) => void,
    failure?: (reason: FailedRequest | string) => void,
    force?: boolean,
  ): void {
    // Neither callback runs for other user types, so callers must not wait for one.
    if (getUserType() !== '1001') return;
    const stored = CacheUtil.getSystemCache();
    // A complete entry is answered synchronously, before loadCache returns; a fetched one comes
    // later.
    if (!force && isComplete(stored)) {
      success?.(stored);
      return;
    }
    AjaxUtil.loadProgress(
      'sencha/productcheck/getManageCache',
      undefined,
      record,
      (envelope) => {
        const cache = envelope.data as SystemCache;
        // Stored before the callback, so code run from success can already read the new lists
        // through getSystemCache.
        CacheUtil.setSystemCache(cache);
        success?.(cache);
        if (force) notify(record.app, '缓存刷新成功！');
      },
      (reason) => failure?.(reason),
    );
  },

  addNotification(
    record: Pick<StartRecord, 'app'>,
    text: string,
    hold?: number,
    title?: string,
    picture?: string,
  ): void {
    notify(record.app, text, hold, title, picture);
  },
};

export default CacheUtil;
