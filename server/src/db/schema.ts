/*
 * Gives Kysely a compile-time map from table names to row types, with the columns themselves
 * described in the modules under `tables/`. Everything here is a type, so nothing runs and no
 * table is created: the migrations do that. Each key must therefore match a table's SQL name
 * exactly, and a migration that changes a table needs its row type changed alongside.
 */
import type { InvitationsTable, SessionsTable, SignInAttemptsTable, SignInStatesTable, StaffTable, UsersTable } from './tables/accounts.js'
import type { BlacklistTable, BuyerSessionsTable, BuyersTable, CustomersTable, ListMarksTable, VisitsTable } from './tables/buyers.js'
import type { CategoriesTable, CommonSpecsTable, GoodsSpecsTable, GoodsTable } from './tables/catalogue.js'
import type { AppReleasesTable, FaqEntriesTable, FeedbackTable, ServiceContactsTable, UploadedFilesTable } from './tables/service.js'
import type { JobsTable } from './tables/jobs.js'
import type { RateLimitHitsTable } from './tables/limits.js'
import type { OwedFileRemovalsTable } from './tables/files.js'
import type { CodePicturesTable } from './tables/codes.js'
import type { ChangeLogTable } from './tables/change-log.js'
import type { PendingRepricesTable } from './tables/repricing.js'
import type { LevelDiscountsTable, ShopsTable } from './tables/shops.js'
import type { ServerSecretsTable } from './tables/secrets.js'

/** Every table of the Shop server, as the queries see them. */
export interface Database {
  users: UsersTable
  shops: ShopsTable
  staff: StaffTable
  sessions: SessionsTable
  invitations: InvitationsTable
  level_discounts: LevelDiscountsTable
  pending_reprices: PendingRepricesTable
  categories: CategoriesTable
  /**
   * Rows with a non-null `deleted_at` are goods in the bin, so a query meant for live goods has to
   * filter them out.
   */
  goods: GoodsTable
  goods_specs: GoodsSpecsTable
  common_specs: CommonSpecsTable
  buyers: BuyersTable
  buyer_sessions: BuyerSessionsTable
  customers: CustomersTable
  visits: VisitsTable
  blacklist: BlacklistTable
  list_marks: ListMarksTable
  feedback: FeedbackTable
  faq_entries: FaqEntriesTable
  service_contacts: ServiceContactsTable
  app_releases: AppReleasesTable
  uploaded_files: UploadedFilesTable
  sign_in_attempts: SignInAttemptsTable
  sign_in_states: SignInStatesTable
  /**
   * Counting upserts on a conflict of `key`, which needs a unique key on that column.
   */
  rate_limit_hits: RateLimitHitsTable
  code_pictures: CodePicturesTable
  owed_file_removals: OwedFileRemovalsTable
  server_secrets: ServerSecretsTable
  jobs: JobsTable
  change_log: ChangeLogTable
}
