/*
 * Names three column types from `Tables`, so they follow the schema.
 */
import type { Tables } from '../tables.js';

export type StaffRole = Tables['staff']['role'];
export type MessageKind = Tables['message_status']['kind'];
export type MessageState = Tables['message_status']['status'];
