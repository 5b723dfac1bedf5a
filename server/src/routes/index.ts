import type { Route } from '../http/route.js'
import { accountRoutes } from './account/routes.js'
import { attributionRoutes } from './attribution/routes.js'
import { buyerRoutes } from './buyer/routes.js'
import { categoryRoutes } from './category/routes.js'
import { changeLogRoutes } from './change-log/routes.js'
import { commonSpecRoutes } from './common-spec/routes.js'
import { customerRoutes } from './customer/routes.js'
import { discountRoutes } from './discount/routes.js'
import { goodsRoutes } from './goods/routes.js'
import { goodsCopyRoutes } from './goods-copy/routes.js'
import { goodsListRoutes } from './goods-list/routes.js'
import { goodsSheetRoutes } from './goods-sheet/routes.js'
import { homeRoutes } from './home/routes.js'
import { momentsRoutes } from './moments/routes.js'
import { priceListRoutes } from './price-list/routes.js'
import { recycleBinRoutes } from './recycle-bin/routes.js'
import { releaseRoutes } from './release/routes.js'
import { serviceRoutes } from './service/routes.js'
import { sharingRoutes } from './sharing/routes.js'
import { shopProfileRoutes } from './shop/profile-routes.js'
import { shopRoutes } from './shop/routes.js'
import { staffRoutes } from './staff/routes.js'
import { uploadRoutes } from './upload/routes.js'
import { visitorRoutes } from './visitor/routes.js'

/** The route table: every API route of the server, by domain. */
export const routes: readonly Route[] = [
  ...shopRoutes,
  ...shopProfileRoutes,
  ...serviceRoutes,
  ...uploadRoutes,
  ...accountRoutes,
  ...homeRoutes,
  ...releaseRoutes,
  ...categoryRoutes,
  ...discountRoutes,
  ...goodsRoutes,
  ...goodsListRoutes,
  ...goodsSheetRoutes,
  ...priceListRoutes,
  ...recycleBinRoutes,
  ...commonSpecRoutes,
  ...customerRoutes,
  ...visitorRoutes,
  ...sharingRoutes,
  ...attributionRoutes,
  ...momentsRoutes,
  ...staffRoutes,
  ...changeLogRoutes,
  ...goodsCopyRoutes,
  ...buyerRoutes,
]
