import { asList, isRecord } from '../common/records';
import type { Id } from '../store/types';

/** The hazard list has no filter controls: these go out unchanged on every page. */
export const HAZARD_FILTERS = {
  checkEndTime: '',
  checkStartTime: '',
  companySitUserId: '',
  dangerStatus: 0,
  dangerStatusList: [] as unknown[],
  projectTeamMapId: '',
};

/** One row of the hazard list as the service sends it. */
export interface HazardSummary {
  dangerId?: Id;
  dangerInfo?: string;
  findUserName?: string;
  fixUserName?: string | null;
  recheckUserName?: string | null;
  checkTime?: string | null;
  dangerStatus?: Id;
}

export interface HazardLogEntry {
  dangerLogId?: Id;
  fixUserName?: string | null;
  fixTime?: string | null;
  fixRemark?: string | null;
  fixInfo?: string | null;
  projectDangerLogFileList?: unknown;
  recheckRemark?: string | null;
  recheckTime?: string | null;
  recheckStatus?: Id | null;
}

/** A hazard with its images and rectification log; an empty record until it has loaded. */
export interface HazardDetail {
  fromType?: Id | null;
  checkTime?: string | null;
  dangerInfo?: string | null;
  dangerLocation?: string | null;
  gpsContext?: string | null;
  contextLocation?: string | null;
  findUserName?: string | null;
  fixUserName?: string | null;
  recheckUserName?: string | null;
  planEndTime?: string | null;
  dangerStatus?: Id | null;
  projectDangerFileList?: unknown;
  projectDangerLogList?: unknown;
}

/** A person offered for a role. */
export interface AssigneeOption {
  companyUserName?: string;
  companySitUserId?: Id;
  projectTeamMapId?: Id;
}

/** The records of a reply list; elements that are not records are skipped. */
export const recordList = <T extends object>(value: unknown): T[] => asList(value).filter(isRecord) as T[];

/** The log entry a recheck answers: the first one, as the service orders them. */
export const firstLogEntry = (detail: HazardDetail): HazardLogEntry | undefined => recordList<HazardLogEntry>(detail.projectDangerLogList)[0];

/** A reply that says the action was done: present and not empty. */
export function filled(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}
