/**
 * The content, feedback and shopping pages, each its own chunk. The states reach them through this
 * module, so that the list of what each page loads beside it stays out of the app's entry.
 */
export const feedbackPage = () => import('./screens/feedback/FeedbackPage.vue')
export const commonProblemPage = () => import('./screens/commonProblem/CommonProblemPage.vue')
export const lineErrorPage = () => import('./screens/lineError/LineErrorPage.vue')
export const chooseStationPage = () => import('./screens/chooseStation/ChooseStationPage.vue')
export const submitFeedbackPage = () => import('./screens/submitFeedback/SubmitFeedbackPage.vue')
export const userFeedbackListPage = () => import('./screens/userFeedbackList/UserFeedbackListPage.vue')
export const userFeedbackPage = () => import('./screens/userFeedback/UserFeedbackPage.vue')
export const taobaoPage = () => import('./screens/taobao/TaobaoPage.vue')
export const taobaoGoodsPage = () => import('./screens/taobaoGoods/TaobaoGoodsPage.vue')
export const taobaoSearchListPage = () => import('./screens/taobaoSearchList/TaobaoSearchListPage.vue')
export const newsPage = () => import('./screens/news/NewsPage.vue')
export const weatherPage = () => import('./screens/weather/WeatherPage.vue')
export const informationDetailPage = () => import('./screens/informationDetail/InformationDetailPage.vue')
export const informationPage = () => import('./screens/information/InformationPage.vue')
export const noticeListPage = () => import('./screens/noticeList/NoticeListPage.vue')
export const messagePage = () => import('./screens/message/MessagePage.vue')
export const messageListPage = () => import('./screens/messageList/MessageListPage.vue')
export const messageDetailPage = () => import('./screens/messageDetail/MessageDetailPage.vue')
