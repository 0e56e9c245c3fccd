import { existsSync } from 'node:fs';
import path from 'node:path';

import { LOG_FILE_DEFAULTS, type LogTarget } from './logging';
import { REQUEST_SUMMARY_MS, type RequestLogMode } from './requestLog';

const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_PORT = 8787;
const REPO_ROOT = path.resolve(__dirname, '..', '..');
const DEFAULT_DATA_DIR = path.join(REPO_ROOT, 'server', 'data');
const DEFAULT_WEB_DIR = path.join(REPO_ROOT, 'dist');
export const BUNDLED_QUOTES_FILE = path.join(DEFAULT_DATA_DIR, 'quotes.json');

/** What keeps slow, silent or numerous clients from wearing the server out. */
export interface ConnectionLimits {
  /** Connections beyond this many are closed as they arrive. */
  maxConnections: number;
  /** A request's headers must have arrived within this time. */
  headersTimeoutMs: number;
  /** The whole request must have arrived within this time. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed, a fresh silent one included. */
  idleTimeoutMs: number;
  /** How long a connection is kept open for a next request after an answer. */
  keepAliveTimeoutMs: number;
  /** How often the header and request time-outs are looked at. */
  checkIntervalMs: number;
}

export const CONNECTION_LIMITS: Readonly<ConnectionLimits> = {
  maxConnections: 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
};

/** The limits as fastify's server options; the connection cap is set on the server once it exists. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
  };
}

export interface ServerOptions {
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** Port to listen on; default 8787, 0 picks a free one. */
  port?: number;
  /** Holds quotes.json (optional) and releases/ with the published builds; default server/data. */
  dataDir?: string;
  /** The exported web build served at "/"; may be absent. Default dist. */
  webDir?: string;
  /** Default: quotes.json in the data folder when it has one, else the repository's curated file. */
  quotesFile?: string;
  /** Where the JSON log goes: a stream, a rotated file, or false for none. Default stdout. */
  log?: LogTarget;
  /** Default "summary": lines for failures, downloads and slow answers, counts of the rest once a period. */
  requestLog?: RequestLogMode;
  /** How often the counts of a "summary" request log are written; default a minute. */
  requestSummaryMs?: number;
  limits?: Partial<ConnectionLimits>;
  /** Extra origins the web app may connect to (its API origin, when that is not this server). */
  connectSources?: string[];
}

export interface ResolvedOptions {
  host: string;
  port: number;
  dataDir: string;
  releasesDir: string;
  webDir: string;
  quotesFile: string;
  log: LogTarget;
  requestLog: RequestLogMode;
  requestSummaryMs: number;
  connectSources: string[];
  limits: ConnectionLimits;
}

export function resolveOptions(options: ServerOptions = {}): ResolvedOptions {
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const ownQuotes = path.join(dataDir, 'quotes.json');
  return {
    host: options.host ?? DEFAULT_HOST,
    port: options.port ?? DEFAULT_PORT,
    dataDir,
    releasesDir: path.join(dataDir, 'releases'),
    webDir: path.resolve(options.webDir ?? DEFAULT_WEB_DIR),
    quotesFile: path.resolve(options.quotesFile ?? (existsSync(ownQuotes) ? ownQuotes : BUNDLED_QUOTES_FILE)),
    log: options.log ?? process.stdout,
    requestLog: options.requestLog ?? 'summary',
    requestSummaryMs: options.requestSummaryMs ?? REQUEST_SUMMARY_MS,
    connectSources: options.connectSources ?? [],
    limits: { ...CONNECTION_LIMITS, ...options.limits },
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function wholeNumber(name: string, value: string, min: number, max: number): number {
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || parsed < min || parsed > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  return parsed;
}

/**
 * Reads TOVIK_HOST, TOVIK_PORT, TOVIK_DATA_DIR, TOVIK_WEB_DIR, TOVIK_QUOTES_FILE, TOVIK_CONNECT_SRC,
 * TOVIK_API_ORIGIN, TOVIK_MAX_CONNECTIONS, TOVIK_LOG_REQUESTS ("summary" or "each") and the log file's
 * TOVIK_LOG_FILE, TOVIK_LOG_MAX_SIZE and TOVIK_LOG_KEEP.
 */
export function optionsFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): ServerOptions {
  const options: ServerOptions = {};
  const host = nonEmpty(env.TOVIK_HOST);
  if (host) options.host = host;
  const port = nonEmpty(env.TOVIK_PORT);
  if (port !== undefined) {
    const parsed = Number(port);
    if (!/^\d+$/.test(port) || parsed > 65535) throw new Error(`TOVIK_PORT must be a port number, not "${port}"`);
    options.port = parsed;
  }
  const maxConnections = nonEmpty(env.TOVIK_MAX_CONNECTIONS);
  if (maxConnections) options.limits = { maxConnections: wholeNumber('TOVIK_MAX_CONNECTIONS', maxConnections, 1, 1_000_000) };
  const logFile = nonEmpty(env.TOVIK_LOG_FILE);
  if (logFile) {
    const maxSize = nonEmpty(env.TOVIK_LOG_MAX_SIZE) ?? LOG_FILE_DEFAULTS.maxSize;
    if (!/^\d+(?:\.\d+)?[kmg]?$/i.test(maxSize)) throw new Error(`TOVIK_LOG_MAX_SIZE must be a size such as 10m or 500k, not "${maxSize}"`);
    const keep = nonEmpty(env.TOVIK_LOG_KEEP);
    options.log = {
      file: path.resolve(logFile),
      maxSize,
      keep: keep === undefined ? LOG_FILE_DEFAULTS.keep : wholeNumber('TOVIK_LOG_KEEP', keep, 1, 1000),
    };
  }
  const requestLog = nonEmpty(env.TOVIK_LOG_REQUESTS);
  if (requestLog !== undefined) {
    if (requestLog !== 'summary' && requestLog !== 'each') throw new Error(`TOVIK_LOG_REQUESTS must be "summary" or "each", not "${requestLog}"`);
    options.requestLog = requestLog;
  }
  const dataDir = nonEmpty(env.TOVIK_DATA_DIR);
  if (dataDir) options.dataDir = dataDir;
  const webDir = nonEmpty(env.TOVIK_WEB_DIR);
  if (webDir) options.webDir = webDir;
  const quotesFile = nonEmpty(env.TOVIK_QUOTES_FILE);
  if (quotesFile) options.quotesFile = quotesFile;
  const connect = nonEmpty(env.TOVIK_CONNECT_SRC)?.split(/[\s,]+/).filter(Boolean) ?? [];
  // A web build made for another API origin must be allowed to reach it from the pages served here.
  const apiOrigin = nonEmpty(env.TOVIK_API_ORIGIN)?.replace(/\/+$/, '');
  if (apiOrigin && !connect.includes(apiOrigin)) connect.push(apiOrigin);
  if (connect.length > 0) options.connectSources = connect;
  return options;
}
