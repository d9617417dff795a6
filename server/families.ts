// Every path family of the stand-in and the prefix it is registered under.
// A family's routes are written without their prefix.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { activityRoutes } from './routes/activity'
import { aliossRoutes } from './routes/alioss'
import { apiRoutes } from './routes/api'
import { appinfoRoutes } from './routes/appinfo'
import { bannerRoutes } from './routes/banner'
import { cashRoutes } from './routes/cash'
import { commodityRoutes } from './routes/commodity'
import { commonRoutes } from './routes/common'
import { couponAmountRoutes } from './routes/couponAmount'
import { devRoutes } from './routes/dev'
import { discoveryRoutes } from './routes/discovery'
import { followRoutes } from './routes/follow'
import { geoRoutes } from './routes/geo'
import { giftRoutes } from './routes/gift'
import { giftGiveRoutes } from './routes/giftGive'
import { goodsRoutes } from './routes/goods'
import { jdRoutes } from './routes/jd'
import { keywordRoutes } from './routes/keyword'
import { landingRoutes } from './routes/landing'
import { liveRoutes } from './routes/live'
import { liveTypeRoutes } from './routes/liveType'
import { messageRoutes } from './routes/message'
import { musicRoutes } from './routes/music'
import { orderRoutes } from './routes/order'
import { ordersRelationRoutes } from './routes/ordersRelation'
import { payRoutes } from './routes/pay'
import { pddRoutes } from './routes/pdd'
import { photoRoutes } from './routes/photo'
import { praiseRoutes } from './routes/praise'
import { publicImageRoutes } from './routes/publicImages'
import { qrRoutes } from './routes/qr'
import { redPacketRoutes } from './routes/redPacket'
import { shopMediaRoutes } from './routes/shopMedia'
import { statisticsRoutes } from './routes/statistics'
import { taobaoRoutes } from './routes/taobao'
import { topUpRoutes } from './routes/topUp'
import { updateManifestRoutes } from './routes/update'
import { userRoutes } from './routes/user'
import { userCollectionRoutes } from './routes/userCollection'
import { userMoneyRoutes } from './routes/userMoney'
import { userReportRoutes } from './routes/userReport'
import { userShareRoutes } from './routes/userShare'
import { userWatchRoutes } from './routes/userWatch'
import { videoRoutes } from './routes/video'
import { videoCommentRoutes } from './routes/videoComment'
import { videoCommentPraiseRoutes } from './routes/videoCommentPraise'
import { videoRedRoutes } from './routes/videoRed'
import { wxRoutes } from './routes/wx'

/**
 * A route's full address is its family's prefix followed by the path written in the route file, so
 * changing a prefix moves every address of that family at once. The prefix need not match the name
 * of the routes: the top-up routes answer under /tao/api, apart from the /api family at the root.
 * With the empty prefix, the public image routes give their addresses from the root, so they can
 * meet those of any other family. Prefixes may also nest, as /dev, /dev/pay and /dev/geo do.
 * Fastify refuses to start when two families declare the same method and address.
 */
export const FAMILIES: { prefix: string; routes: FastifyPluginAsyncTypebox }[] = [
  // the web host root
  { prefix: '/update.json', routes: updateManifestRoutes },
  { prefix: '/api', routes: apiRoutes },
  { prefix: '/v1/create-qr-code', routes: qrRoutes },
  { prefix: '/landing', routes: landingRoutes },
  { prefix: '', routes: publicImageRoutes },
  // the app server
  { prefix: '/tao/user', routes: userRoutes },
  { prefix: '/tao/common', routes: commonRoutes },
  { prefix: '/tao/appinfo', routes: appinfoRoutes },
  { prefix: '/tao/alioss', routes: aliossRoutes },
  { prefix: '/tao/jd', routes: jdRoutes },
  { prefix: '/tao/redPacket', routes: redPacketRoutes },
  { prefix: '/tao/taobao', routes: taobaoRoutes },
  { prefix: '/tao/wx', routes: wxRoutes },
  { prefix: '/tao/message', routes: messageRoutes },
  { prefix: '/tao/cash', routes: cashRoutes },
  { prefix: '/tao/statistics', routes: statisticsRoutes },
  { prefix: '/tao/userMoney', routes: userMoneyRoutes },
  { prefix: '/tao/couponAmount', routes: couponAmountRoutes },
  { prefix: '/tao/ordersRelation', routes: ordersRelationRoutes },
  { prefix: '/tao/api', routes: topUpRoutes },
  { prefix: '/tao/banner', routes: bannerRoutes },
  { prefix: '/tao/activity', routes: activityRoutes },
  { prefix: '/tao/commodity', routes: commodityRoutes },
  { prefix: '/tao/order', routes: orderRoutes },
  { prefix: '/tao/pdd', routes: pddRoutes },
  { prefix: '/tao/discovery', routes: discoveryRoutes },
  // the video server
  { prefix: '/zavrilo/video', routes: videoRoutes },
  { prefix: '/zavrilo/videoRed', routes: videoRedRoutes },
  { prefix: '/zavrilo/videoComment', routes: videoCommentRoutes },
  { prefix: '/zavrilo/videoCommentPraise', routes: videoCommentPraiseRoutes },
  { prefix: '/zavrilo/follow', routes: followRoutes },
  { prefix: '/zavrilo/praise', routes: praiseRoutes },
  { prefix: '/zavrilo/photo', routes: photoRoutes },
  { prefix: '/zavrilo/music', routes: musicRoutes },
  { prefix: '/zavrilo/goods', routes: goodsRoutes },
  { prefix: '/zavrilo/userShare', routes: userShareRoutes },
  { prefix: '/zavrilo/userCollection', routes: userCollectionRoutes },
  { prefix: '/zavrilo/userReport', routes: userReportRoutes },
  { prefix: '/zavrilo/gift', routes: giftRoutes },
  { prefix: '/zavrilo/giftGive', routes: giftGiveRoutes },
  { prefix: '/zavrilo/live', routes: liveRoutes },
  { prefix: '/zavrilo/liveType', routes: liveTypeRoutes },
  { prefix: '/zavrilo/userWatch', routes: userWatchRoutes },
  { prefix: '/zavrilo/keyword', routes: keywordRoutes },
  // the shopping side's demo pictures
  { prefix: '/media/shop', routes: shopMediaRoutes },
  // the stand-in's own pages
  { prefix: '/dev', routes: devRoutes },
  { prefix: '/dev/pay', routes: payRoutes },
  { prefix: '/dev/geo', routes: geoRoutes },
]
