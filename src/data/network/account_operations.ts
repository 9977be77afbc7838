/*
 * Turns account and profile calls into backend requests and their answers into models, booleans or
 * a plain ApiAnswer. withAccountOperations adds the methods to a base class that brings the
 * record, truth and raw senders, the services and the log. A method gives its sender a function
 * that builds the request; record also takes a reader for the answer's body, and side effects such
 * as storing the user, signing out or fetching the user again run inside that reader. Failure
 * handling differs by method: some let errors through, while others turn them into false or
 * undefined, so check it before changing a sender or its options.
 */
import { isAxiosError } from 'axios';

import { AppConstants, Environment } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { webBaseAddress } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';

import { Db } from '../db';
import { GetTokenWebViewResponse } from '../models/get_token_web_view_response';
import { asJsonObject, readObject, readRecordList } from '../models/json_readers';
import { MPublicProfile } from '../models/m_public_profile';
import { MUser, type SocialConfig } from '../models/m_user';
import { MUserLite } from '../models/m_user_lite';
import { OtpVerificationModel, type OtpVerdict } from '../models/otp_verification_model';
import { ForceLogoutModel, SignUpModel, type SignUpResult } from '../models/sign_up_model';
import { StripeVerificationModel } from '../models/stripe_verification_model';
import { UserConfigRequest } from '../models/user_config_request';
import { UserInfoById } from '../models/user_info_by_id';
import { type ApiKindsClass, type ApiRequest } from './api_kinds';
import { type ApiAnswer } from './api_client';
import { apiPath } from './api_path';
import { SessionHooks } from './session_hooks';
import { formDataWithFile, type UploadFile } from './upload_file';

/** The text of a failed profile update that still means the profile was saved. */
export const PROFILE_UPDATED_TEXT = 'Updated';

export interface UpdateProfileFields {
  /** Sent as "nickname". */
  profileName?: string;
  /** Sent as "description". */
  profileDes?: string;
  /** A default picture's id, sent as "defaultProfilePhoto". */
  profileId?: string;
}

/** The backend operations on the user's own account and profile and on other users' profiles. */
export interface AccountOperations {
  /** The signed-in user, also stored in the local store; errors reach the caller. */
  fetchUserData(): Promise<MUser | undefined>;
  /** Registers a new social user; false when the backend forces a sign-out. Request errors reach the caller. */
  signUpUserInSystem(): Promise<boolean>;
  /** The e-mail sign-up; request errors reach the caller. */
  signUpWithApp(emailId: string, password: string): Promise<SignUpResult | undefined>;
  /** Sends the six-digit code; request errors reach the caller. */
  sendOTPToEmail(emailId: string): Promise<boolean>;
  /** Checks the six-digit code; request errors reach the caller. */
  verifyOTPCode(emailId: string, otp: string): Promise<boolean>;
  /** The backend's verdict on the code, telling a wrong code from a void one; request errors reach the caller. */
  checkOTPCode(emailId: string, otp: string): Promise<OtpVerdict>;
  apiResetEmailPassword(emailAddress: string): Promise<ApiAnswer>;
  createGetStreamUserIfNotExisted(): Promise<boolean>;
  deleteMyAccount(): Promise<boolean>;
  getTokenWebViewResponse(): Promise<GetTokenWebViewResponse | undefined>;
  /** The identity-verification page; nothing is sent without a login token. */
  getSripeVerificationLink(token?: GetTokenWebViewResponse): Promise<StripeVerificationModel | undefined>;
  /** The answer's body is a `UserConfigRequest`. */
  getDefaultLanguage(): Promise<ApiAnswer>;
  /**
   * Resolves to the configuration read from the backend's answer, not to the object passed in;
   * undefined after a failure.
   */
  saveUserConfig(request: UserConfigRequest): Promise<UserConfigRequest | undefined>;
  /** The answer's body is a `DefaultProfileImageModel`. */
  getDefaultAvatar(): Promise<ApiAnswer>;
  /** Sends only the given fields. */
  updateProfile(fields?: UpdateProfileFields): Promise<boolean>;
  /** On success the signed-in user is fetched again before the answer. */
  apiUpdateUser(nickname: string): Promise<boolean>;
  /**
   * Replaces nothing by omission: a call without a list still sends an empty one.
   */
  apiUpdateSNSlink(socialConfig?: readonly SocialConfig[]): Promise<boolean>;
  updateProfileId(profileId: string): Promise<ApiAnswer>;
  uploadProfilePhoto(file: UploadFile): Promise<boolean>;
  uploadCoverPhoto(file: UploadFile): Promise<boolean>;
  apiPublicUser(userId: string): Promise<MPublicProfile | undefined>;
  /** The answer's body is a `NormalUserProfileModel`. */
  getNormalUserProfile(userId: string): Promise<ApiAnswer>;
  /**
   * Undefined covers both a failed request and an answer whose status is not 200; the caller
   * cannot tell them apart.
   */
  getUserInfoById(userId: string): Promise<UserInfoById | undefined>;
  /** The first 20 users whose nickname matches. */
  apiSearch(nickname: string): Promise<MUserLite[]>;
}

/** Failures come as an error text or as the text body of an error answer. */
function failureText(error: unknown): string | undefined {
  // A text body wins over the error's own message. An axios error whose body is an object falls
  // through to the next line and gives its message, such as "Request failed with status code 400".
  // A thrown value that is no Error gives undefined, which matches no expected text.
  if (isAxiosError(error) && typeof error.response?.data === 'string') return error.response.data;
  return error instanceof Error ? error.message : undefined;
}

/**
 * Shared by updateProfile, apiUpdateUser and apiUpdateSNSlink, which all PATCH this path and
 * differ only in the fields of the body and in what they do afterwards.
 */
const PROFILE_UPDATE = apiPath('/auth/update');

/**
 * A mixin: the returned class extends whatever Base is given, so several groups of operations can
 * be stacked on one client. It stays abstract, so a concrete subclass has to be made before
 * anything can be constructed.
 */
export function withAccountOperations<TBase extends ApiKindsClass>(Base: TBase) {
  abstract class AccountOperationsPart extends Base implements AccountOperations {
    fetchUserData(): Promise<MUser | undefined> {
      return this.record(
        'fetchUserData',
        () => ({ method: 'GET', path: apiPath('/auth/user') }),
        async (body) => {
          // The user is stored before it is returned, so a caller that receives it can already
          // read it from the local store. A failed save makes this reader fail instead of
          // returning an unsaved user.
          const user = MUser.fromJson(asJsonObject(body));
          await this.services.get(Db).saveUser(user);
          return user;
        },
        undefined,
        { throwErrors: 'all' },
      );
    }

    /**
     * ApiClient does not list this path in PUBLIC_PATHS, so a Firebase user must already be signed
     * in when the request goes out. The callback address is built for Environment.prod whatever
     * environment is running, unlike the return address in getSripeVerificationLink.
     */
    signUpUserInSystem(): Promise<boolean> {
      const body = {
        username: '',
        isCreator: false,
        isAdult: true,
        callbackUrl: webBaseAddress(Environment.prod),
        locale: 'en',
      };
      return this.record(
        'signUpUserInSystem',
        () => ({ method: 'POST', path: apiPath('/auth/signUpWithIdToken'), body }),
        (answer) => {
          // Only an exact true forces the sign-out; a missing or false flag counts as a successful
          // registration.
          if (ForceLogoutModel.fromJson(asJsonObject(answer)).forceLogout !== true) return true;
          const app = this.services.get(FirebaseService).app;
          // The sign-out is started but not awaited, and its promise goes to reportUnawaited so
          // that a rejection has a handler. The answer is false at once, also when there is no
          // Firebase app and so nothing to sign out of.
          if (app !== undefined) reportUnawaited(this.services, this.services.platform.firebaseAuth.auth(app).signOut());
          return false;
        },
        false,
        { throwErrors: 'request' },
      );
    }

    /**
     * The path is in ApiClient's PUBLIC_PATHS, so no signed-in user is needed. Here isCreator
     * travels as the text 'false', while signUpUserInSystem sends a boolean.
     */
    signUpWithApp(emailId: string, password: string): Promise<SignUpResult | undefined> {
      return this.record(
        'signUpWithApp',
        () => ({ method: 'POST', path: apiPath('/auth/signUpWithApp'), body: { emailId, password, isCreator: 'false' } }),
        (body) => SignUpModel.fromJson(asJsonObject(body)).result,
        undefined,
        { throwErrors: 'request' },
      );
    }

    /**
     * The result is the isEmailSent value read from the body, so an answer that arrives normally
     * can still give false.
     */
    sendOTPToEmail(emailId: string): Promise<boolean> {
      return this.record(
        'sendOTPToEmail',
        () => ({ method: 'POST', path: apiPath('/auth/sendOtp'), body: { emailId } }),
        (body) => OtpVerificationModel.fromJson(asJsonObject(body)).isEmailSent,
        false,
        { throwErrors: 'request' },
      );
    }

    /**
     * Folds the verdict into a boolean: anything but 'accepted' is false, so a wrong and a void
     * code look the same here. Use checkOTPCode where the difference matters. Its rejections pass
     * through unchanged.
     */
    async verifyOTPCode(emailId: string, otp: string): Promise<boolean> {
      return (await this.checkOTPCode(emailId, otp)) === 'accepted';
    }

    /**
     * Goes out under the name 'verifyOTPCode', not its own, since both methods share this one
     * request.
     */
    checkOTPCode(emailId: string, otp: string): Promise<OtpVerdict> {
      return this.record<OtpVerdict, OtpVerdict>(
        'verifyOTPCode',
        () => ({ method: 'GET', path: apiPath('/auth/verifyOtp'), query: { emailId, otp } }),
        (body) => OtpVerificationModel.fromJson(asJsonObject(body)).verdict,
        'wrong',
        { throwErrors: 'request' },
      );
    }

    /**
     * The address travels in the query, not in a body. ApiClient treats this path as public, so it
     * works for someone who cannot sign in.
     */
    apiResetEmailPassword(emailAddress: string): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'POST', path: apiPath('/auth/resetPasswordLink'), query: { emailAddress } }));
    }

    createGetStreamUserIfNotExisted(): Promise<boolean> {
      return this.truth('createGetStreamUserIfNotExisted', () => ({
        method: 'PATCH',
        path: apiPath('/bff/createGetStreamUserIfNotExisted'),
      }));
    }

    deleteMyAccount(): Promise<boolean> {
      return this.truth('deleteMyAccount', () => ({ method: 'DELETE', path: apiPath('/auth/deleteAccount') }));
    }

    /**
     * Call this before getSripeVerificationLink, which takes the result and uses its
     * customLoginToken.
     */
    getTokenWebViewResponse(): Promise<GetTokenWebViewResponse | undefined> {
      return this.record(
        'getTokenWebViewResponse',
        () => ({ method: 'GET', path: apiPath('/auth/customLoginToken') }),
        (body) => GetTokenWebViewResponse.fromJson(asJsonObject(body)),
        undefined,
      );
    }

    async getSripeVerificationLink(token?: GetTokenWebViewResponse): Promise<StripeVerificationModel | undefined> {
      const loginToken = token?.customLoginToken;
      // An empty one-time token is no token: the return address would carry a bare "tk=".
      if (loginToken === undefined || loginToken === '') return undefined;
      return this.record(
        'getSripeVerificationLink',
        () => {
          // The environment is read when the request is built, so the page returns to the same
          // environment the app runs in. With the token "a+b/c=" the return address ends in
          // "?tk=a%2Bb%2Fc%3D".
          const base = webBaseAddress(this.services.get(AppConstants).environment);
          // The token is a query value of the return address: encoded, it cannot change that address.
          const returnUrl = `${base}?tk=${encodeURIComponent(loginToken)}`;
          return { method: 'POST', path: apiPath('/auth/startStripeVerification'), query: { kelmVerify: true }, body: { returnUrl } };
        },
        (body) => StripeVerificationModel.fromJson(asJsonObject(body)),
        undefined,
      );
    }

    getDefaultLanguage(): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'GET', path: apiPath('/user/userConfig') }));
    }

    async saveUserConfig(request: UserConfigRequest): Promise<UserConfigRequest | undefined> {
      try {
        // Awaiting inside the try and reading the body there too means that a failed request and
        // an unreadable answer both end in the catch, as a logged error and undefined. The status
        // itself is not checked.
        const answer = await this.raw(() => ({ method: 'POST', path: apiPath('/user/userConfig'), body: request.toJson() as ApiRequest['body'] }));
        return UserConfigRequest.fromJson(asJsonObject(answer.data));
      } catch (error) {
        this.log.error('Response Error ', error);
        return undefined;
      }
    }

    getDefaultAvatar(): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'GET', path: apiPath('/bff/defaultProfilePhotos') }));
    }

    /**
     * Fields are compared with undefined, not tested for truth, so an empty text is sent. For
     * example { profileName: 'Ann', profileDes: '' } becomes { nickname: 'Ann', description: '' },
     * and a call without arguments sends an empty object.
     */
    async updateProfile({ profileName, profileDes, profileId }: UpdateProfileFields = {}): Promise<boolean> {
      const body: Record<string, string> = {};
      if (profileName !== undefined) body.nickname = profileName;
      if (profileDes !== undefined) body.description = profileDes;
      if (profileId !== undefined) body.defaultProfilePhoto = profileId;
      try {
        // The await is needed: returning the bare promise would let its rejection skip the catch
        // below. The 'all' option is what lets failures get that far, so that their text can be
        // examined.
        return await this.truth('updateProfile', () => ({ method: 'PATCH', path: PROFILE_UPDATE, body }), { throwErrors: 'all' });
      } catch (error) {
        // The match is exact: a failure with the text "Updated" gives true, while "updated" or a
        // longer sentence gives false. Either way the caller gets a boolean, not the error.
        return failureText(error) === PROFILE_UPDATED_TEXT;
      }
    }

    apiUpdateUser(nickname: string): Promise<boolean> {
      return this.record(
        'apiUpdateUser',
        () => ({ method: 'PATCH', path: PROFILE_UPDATE, body: JSON.stringify({ nickname }) }),
        async () => {
          // The answer's body is ignored. Waiting for the refresh means that a caller who sees
          // true can rely on the refresh having finished.
          await this.services.get(SessionHooks).refreshSignedInUser();
          return true;
        },
        false,
      );
    }

    apiUpdateSNSlink(socialConfig?: readonly SocialConfig[]): Promise<boolean> {
      // Serialised once, before the request is built. A missing list gives {"socialConfig":[]}, so
      // the field is present even when there is nothing to send.
      const body = JSON.stringify({ socialConfig: (socialConfig ?? []).map((config) => config.toJson()) });
      return this.record(
        'apiUpdateSNSlink',
        () => ({ method: 'PATCH', path: PROFILE_UPDATE, body }),
        async () => {
          // As in apiUpdateUser, true is held back until the signed-in user has been refreshed.
          await this.services.get(SessionHooks).refreshSignedInUser();
          return true;
        },
        false,
      );
    }

    /**
     * Unlike apiUpdateUser, this method does not ask SessionHooks for a refresh, and the id goes
     * in the query, not in a body.
     */
    updateProfileId(profileId: string): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'PUT', path: apiPath('/auth/updateProfileId'), query: { profileId } }));
    }

    /**
     * The form is built inside the request function. ApiClient leaves the Content-Type off for
     * form data, because the multipart boundary is only known once the body is encoded.
     */
    uploadProfilePhoto(file: UploadFile): Promise<boolean> {
      return this.truth('uploadProfilePhoto', () => ({
        method: 'POST',
        path: apiPath('/auth/uploadprofilepicture'),
        body: formDataWithFile('profilepicture', file),
      }));
    }

    /**
     * The form field has the same name as in uploadProfilePhoto; only the path tells the two
     * uploads apart.
     */
    uploadCoverPhoto(file: UploadFile): Promise<boolean> {
      return this.truth('uploadCoverPhoto', () => ({
        method: 'POST',
        path: apiPath('/auth/uploadCoverImage'),
        body: formDataWithFile('profilepicture', file),
      }));
    }

    /**
     * The query key is all lower case here, while getNormalUserProfile and getUserInfoById send
     * "userId".
     */
    apiPublicUser(userId: string): Promise<MPublicProfile | undefined> {
      return this.record(
        'apiPublicUser',
        () => ({ method: 'GET', path: apiPath('/auth/publicUser'), query: { userid: userId } }),
        (body) => MPublicProfile.fromJson(asJsonObject(body)),
        undefined,
      );
    }

    getNormalUserProfile(userId: string): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'GET', path: apiPath('/auth/userInfoForApp'), query: { userId } }));
    }

    async getUserInfoById(userId: string): Promise<UserInfoById | undefined> {
      try {
        const answer = await this.raw(() => ({ method: 'GET', path: apiPath('/admin/userInfoAdminDashboard'), query: { userId } }));
        // Any status other than 200, even another success such as 204, gives undefined without
        // reading the body. The catch below does the same for failures and, unlike saveUserConfig,
        // logs nothing.
        return answer.status === 200 ? UserInfoById.fromJson(asJsonObject(answer.data)) : undefined;
      } catch {
        return undefined;
      }
    }

    apiSearch(nickname: string): Promise<MUserLite[]> {
      // The matches sit in the "content" list of the "userLitePage" object. If that object is
      // missing, an empty one stands in and the result is an empty list, so callers can loop
      // without a check. Page numbers start at 0 and are sent as text; later pages are not
      // requested.
      return this.record(
        'apiSearch',
        () => ({ method: 'GET', path: apiPath('/user/search'), query: { nickname, page: '0', size: '20' } }),
        (body) => readRecordList(readObject(asJsonObject(body), 'userLitePage') ?? {}, 'content', MUserLite.fromJson) ?? [],
        [] as MUserLite[],
      );
    }
  }
  return AccountOperationsPart;
}

