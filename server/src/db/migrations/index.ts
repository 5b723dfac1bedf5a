import type { Migration } from 'kysely'
import * as initial from './0001_initial.js'
import * as signInAttempts from './0002_sign_in_attempts.js'
import * as commonSpecNames from './0003_common_spec_names.js'
import * as pendingReprices from './0004_pending_reprices.js'
import * as goodsSearchIndex from './0005_goods_search_index.js'
import * as customersVisits from './0006_customers_visits.js'
import * as shopInvitationsFeedback from './0007_shop_invitations_feedback.js'
import * as uploadLimits from './0009_upload_limits.js'
import * as codePictures from './0011_code_pictures.js'
import * as buyerWeb from './0012_buyer_web.js'
import * as buyerUnionid from './0013_buyer_unionid.js'
import * as distributorApplications from './0014_distributor_applications.js'
import * as goodsBin from './0015_goods_bin.js'
import * as signInStates from './0018_sign_in_states.js'
import * as shareAttribution from './0026_share_attribution.js'
import * as shareStatisticsIndex from './0027_share_statistics_index.js'
import * as jobs from './0022_jobs.js'
import * as owedFileRemovals from './0020_owed_file_removals.js'
import * as uploadOwnerIndexes from './0021_upload_owner_indexes.js'
import * as specRowUpdateRoom from './0024_spec_row_update_room.js'
import * as goodsNamePieces from './0025_goods_name_pieces.js'
import * as codePictureFiles from './0023_code_picture_files.js'
import * as changeLog from './0030_change_log.js'
import * as goodsRowFirstPricingRoom from './0031_goods_row_first_pricing_room.js'

/** Every migration by name; names sort in the order they run. Add new ones at the end. */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_sign_in_attempts': signInAttempts,
  '0003_common_spec_names': commonSpecNames,
  '0004_pending_reprices': pendingReprices,
  '0005_goods_search_index': goodsSearchIndex,
  '0006_customers_visits': customersVisits,
  '0007_shop_invitations_feedback': shopInvitationsFeedback,
  '0009_upload_limits': uploadLimits,
  '0011_code_pictures': codePictures,
  '0012_buyer_web': buyerWeb,
  '0013_buyer_unionid': buyerUnionid,
  '0014_distributor_applications': distributorApplications,
  '0015_goods_bin': goodsBin,
  '0018_sign_in_states': signInStates,
  '0020_owed_file_removals': owedFileRemovals,
  '0021_upload_owner_indexes': uploadOwnerIndexes,
  '0022_jobs': jobs,
  '0023_code_picture_files': codePictureFiles,
  '0024_spec_row_update_room': specRowUpdateRoom,
  '0025_goods_name_pieces': goodsNamePieces,
  '0026_share_attribution': shareAttribution,
  '0027_share_statistics_index': shareStatisticsIndex,
  '0030_change_log': changeLog,
  '0031_goods_row_first_pricing_room': goodsRowFirstPricingRoom,
}
