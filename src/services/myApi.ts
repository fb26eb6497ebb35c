import type { Platform } from "../platform/ports";
import { AccountRequests } from "./api/AccountRequests";
import { AppointmentRequests } from "./api/AppointmentRequests";
import { ContentRequests } from "./api/ContentRequests";
import type { CoursePlanData, NewsItem, Offer } from "./api/contentTypes";
import { StudioRequests } from "./api/StudioRequests";
import { TrainingRequests } from "./api/TrainingRequests";
import type { TrainingPlan } from "./api/trainingTypes";
import { Transport } from "./api/Transport";
import type { AppSettings } from "./settings";

export type MyApiPlatform = Pick<Platform, "store" | "http" | "digest" | "device" | "dialogs" | "clock" | "logger" | "sanitizer">;

/** The studio server client: the operations of the transport and of every request group. */
export interface MyApi {
  // The transport, which the requests are built on.
  readonly getStudioUrl: Transport["getStudioUrl"];
  readonly getCacheKey: Transport["getCacheKey"];
  readonly getPlatform: Transport["getPlatform"];
  readonly getStatusErrorText: Transport["getStatusErrorText"];
  readonly getHttp: Transport["getHttp"];
  readonly postHttp: Transport["postHttp"];

  // Account requests and the session record.
  readonly toSHA512: AccountRequests["toSHA512"];
  readonly getLastId: AccountRequests["getLastId"];
  readonly getLastNewsOfferId: AccountRequests["getLastNewsOfferId"];
  readonly postRegister: AccountRequests["postRegister"];
  readonly postLogin: AccountRequests["postLogin"];
  readonly postLogout: AccountRequests["postLogout"];
  readonly postCheckSession: AccountRequests["postCheckSession"];
  readonly postChangePushId: AccountRequests["postChangePushId"];
  readonly postChangePassword: AccountRequests["postChangePassword"];

  // Studio content and its single pages.
  readonly loadNews: ContentRequests["loadNews"];
  readonly loadAngebote: ContentRequests["loadAngebote"];
  readonly loadKursPlan: ContentRequests["loadKursPlan"];
  readonly loadSales: ContentRequests["loadSales"];
  readonly getCurrentNews: ContentRequests["getCurrentNews"];
  readonly getCurrentAngbot: ContentRequests["getCurrentAngbot"];
  readonly getCurrentCourse: ContentRequests["getCurrentCourse"];
  /** The news, offers and course plan loaded last, which the single pages read. */
  readonly currentNews: NewsItem[] | undefined;
  readonly currentAngebote: Offer[] | undefined;
  readonly currentKursplan: CoursePlanData | undefined;

  // The studio itself.
  readonly loadFreePlaces: StudioRequests["loadFreePlaces"];

  // Appointments, course dates and their bookings.
  readonly loadAppointments: AppointmentRequests["loadAppointments"];
  readonly postCancelCourse: AppointmentRequests["postCancelCourse"];
  readonly postCancelParticipant: AppointmentRequests["postCancelParticipant"];
  readonly postSendPushMessage: AppointmentRequests["postSendPushMessage"];
  readonly postBookCourse: AppointmentRequests["postBookCourse"];
  readonly postBookAppointment: AppointmentRequests["postBookAppointment"];

  // Training plans, the last workout and the Tele-Reha done report.
  readonly loadPlans: TrainingRequests["loadPlans"];
  readonly loadTrainingResults: TrainingRequests["loadTrainingResults"];
  readonly postDoneExercise: TrainingRequests["postDoneExercise"];
  readonly getCurrentPlans: TrainingRequests["getCurrentPlans"];
  readonly getOneAndOnlyPlanIdx: TrainingRequests["getOneAndOnlyPlanIdx"];
  readonly getCurrentPlan: TrainingRequests["getCurrentPlan"];
  readonly getCurrentExercise: TrainingRequests["getCurrentExercise"];
  readonly forgetCurrentPlans: TrainingRequests["forgetCurrentPlans"];
  /** The plans loaded last for the current account, which the plan and exercise screens read. */
  readonly currentPlans: TrainingPlan[] | undefined;
}

export function createMyApi(
  platform: MyApiPlatform,
  settings: Pick<AppSettings, "relayUrl" | "requestTimeoutMs" | "changeTimeoutMs">,
): MyApi {
  const transport = new Transport(platform, settings);
  const account = new AccountRequests(transport, platform.digest);
  const content = new ContentRequests(transport, platform.sanitizer);
  const studio = new StudioRequests(transport);
  const training = new TrainingRequests(transport);
  const appointments = new AppointmentRequests(transport);
  return {
    getStudioUrl: (userId, endpoint) => transport.getStudioUrl(userId, endpoint),
    getCacheKey: (userId, endpoint) => transport.getCacheKey(userId, endpoint),
    getPlatform: () => transport.getPlatform(),
    getStatusErrorText: (status) => transport.getStatusErrorText(status),
    getHttp: (userId, endpoint, params) => transport.getHttp(userId, endpoint, params),
    postHttp: (userId, endpoint, body) => transport.postHttp(userId, endpoint, body),

    toSHA512: (text) => account.toSHA512(text),
    getLastId: (userId, endpoint) => account.getLastId(userId, endpoint),
    getLastNewsOfferId: (userId) => account.getLastNewsOfferId(userId),
    postRegister: (userId, email, password) => account.postRegister(userId, email, password),
    postLogin: (userId, password) => account.postLogin(userId, password),
    postLogout: (userId, sessionId) => account.postLogout(userId, sessionId),
    postCheckSession: (userId, sessionId) => account.postCheckSession(userId, sessionId),
    postChangePushId: (userId, sessionId, registrationId) => account.postChangePushId(userId, sessionId, registrationId),
    postChangePassword: (userId, sessionId, oldPassword, newPassword) =>
      account.postChangePassword(userId, sessionId, oldPassword, newPassword),

    loadNews: (userId, sessionId) => content.loadNews(userId, sessionId),
    loadAngebote: (userId) => content.loadAngebote(userId),
    loadKursPlan: (userId) => content.loadKursPlan(userId),
    loadSales: (userId, sessionId) => content.loadSales(userId, sessionId),
    getCurrentNews: (id) => content.getCurrentNews(id),
    getCurrentAngbot: (id) => content.getCurrentAngbot(id),
    getCurrentCourse: (id) => content.getCurrentCourse(id),
    get currentNews() {
      return content.currentNews;
    },
    get currentAngebote() {
      return content.currentAngebote;
    },
    get currentKursplan() {
      return content.currentKursplan;
    },

    loadFreePlaces: (userId) => studio.loadFreePlaces(userId),

    loadAppointments: (userId, sessionId) => appointments.loadAppointments(userId, sessionId),
    postCancelCourse: (userId, sessionId, termId) => appointments.postCancelCourse(userId, sessionId, termId),
    postCancelParticipant: (userId, sessionId, termId, participantId, pushmessage, cancel) =>
      appointments.postCancelParticipant(userId, sessionId, termId, participantId, pushmessage, cancel),
    postSendPushMessage: (userId, sessionId, termId, participantId, pushmessage) =>
      appointments.postSendPushMessage(userId, sessionId, termId, participantId, pushmessage),
    postBookCourse: (userId, sessionId, termId, firstname, lastname, tel, email) =>
      appointments.postBookCourse(userId, sessionId, termId, firstname, lastname, tel, email),
    postBookAppointment: (userId, sessionId, termtypId, date, time, firstname, lastname, tel, email, remark) =>
      appointments.postBookAppointment(userId, sessionId, termtypId, date, time, firstname, lastname, tel, email, remark),

    loadPlans: (userId, sessionId) => training.loadPlans(userId, sessionId),
    loadTrainingResults: (userId, sessionId) => training.loadTrainingResults(userId, sessionId),
    postDoneExercise: (userId, sessionId, planGuid, programGuid) => training.postDoneExercise(userId, sessionId, planGuid, programGuid),
    getCurrentPlans: () => training.getCurrentPlans(),
    getOneAndOnlyPlanIdx: (onlyTelereha) => training.getOneAndOnlyPlanIdx(onlyTelereha),
    getCurrentPlan: (planIdx) => training.getCurrentPlan(planIdx),
    getCurrentExercise: (planIdx, exerciseIdx) => training.getCurrentExercise(planIdx, exerciseIdx),
    forgetCurrentPlans: () => training.forgetCurrentPlans(),
    get currentPlans() {
      return training.currentPlans;
    },
  };
}
