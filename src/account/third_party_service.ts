/**
 * Sign-in of the two partner editions, on endpoints of their own. The Rendel partner's server takes
 * the account and password AES-encrypted under a key agreed with it (setting `VITE_RENDEL_AES_KEY`).
 */
import { HttpUtil } from '@/common/network/http_util';
import { EncryptUtil } from '@/common/utils/encrypt_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { CourseTabSubmoduleSimpleResponse } from '@/third_party/base/course_tab_submodule';
import { LocalAccountService } from './local_account_service';
import { rendelAesKey } from './partner_key';
import { UacLoginResponse, type LoginModel } from './models';
import { UserService } from './user_service';

export abstract class ThirdPartyService {
  static get instance(): ThirdPartyService {
    return FlavorConfig.flavor === 'rendel' ? new RendelService() : new QorService();
  }

  abstract login(account: string, password: string): Promise<LoginModel>;

  /** The course packages the partner opened to the user. */
  async subModuleList(): Promise<CourseTabSubmoduleSimpleResponse[]> {
    const res = await HttpUtil.get('/course/subModule/list');
    if (res.success !== true) throw res;
    if (!Array.isArray(res.data)) throw new TypeError('subModuleList: the data is not a list');
    return (res.data as unknown[]).map((e) => CourseTabSubmoduleSimpleResponse.fromJson(e));
  }

  /** The token is stored before the profile call, which needs it. */
  protected async finish(path: string, body: { account: string; password: string }): Promise<LoginModel> {
    const res = await HttpUtil.post(path, { params: body, useToken: false });
    if (res.success !== true) throw res;
    const answer = UacLoginResponse.fromJson(res.data);
    await LocalAccountService.instance.saveSpToken(answer.token);
    const profile = await UserService.instance.getCloudUserInfo();
    const model = answer.toModel(profile, true);
    await LocalAccountService.instance.saveSpTokenAndLoginModel(model);
    return model;
  }
}

export class RendelService extends ThirdPartyService {
  login(account: string, password: string): Promise<LoginModel> {
    const key = rendelAesKey();
    return this.finish('/user/career/login', {
      account: EncryptUtil.enAES(key, account),
      password: EncryptUtil.enAES(key, password),
    });
  }
}

export class QorService extends ThirdPartyService {
  login(account: string, password: string): Promise<LoginModel> {
    return this.finish('/user/qor/login', { account, password });
  }
}
