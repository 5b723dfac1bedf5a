import type { Db } from '../../db/database.js'
import type { Visit } from '../visitor/record-visit.js'
import type { VisitLog } from './visit-batch.js'

/** Records one view of a buyer page as a visit; answers whether it counted (not a reload within the same view). */
export type VisitRecorder = (db: Db, visit: Visit, timeZone: string, log?: VisitLog) => Promise<boolean>
