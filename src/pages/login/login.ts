/*
 * Signs the user in by SMS code or by account and password, and falls back to an offline sign-in
 * when the request ends without a reply. A successful reply goes through a fixed sequence: token,
 * user, project, dictionary, permissions, then the next screen. The login button is guarded by a
 * flag, and the code button by a countdown that lives in state so the label can show it.
 */
import { Screen } from '../../app/Screen';
import { column, row, text } from '../../view/build';
import type { ViewNode } from '../../view/nodes';
import { currentProject } from '../../store/Store';
import type { DictMap, Permission, SessionUser } from '../../store/types';
import type { TimerId } from '../../platform';
import { goOnward } from '../onward';
import { offlineSignIn } from '../../app/screens';
import { asRecord, isRecord } from '../../common/records';
import type { Credentials } from '../../components/offlineSignIn';

/**
 * Matches the whole string: 1, then one of 3, 4, 5, 7 or 8, then nine digits, 11 in total like the
 * field's maxLength. A number starting with 12 or holding only ten digits is refused.
 */
const MOBILE_RULE = /^1[34578]\d{9}$/;
export const LOGIN_FAILED = '登录失败';
export const BAD_MOBILE = '手机号格式不正确';
export const SIGNING_IN = '登录中...';

export default class Login extends Screen {
  /**
   * status selects the form: false for mobile and SMS code, true for username and password.
   * codetime is the number of seconds until another code can be requested, 0 when the button is
   * free.
   */
  state = {
    status: false,
    codetime: 0,
    mobile: '',
    checkCode: '',
    username: '',
    password: '',
  };
  private countdown: TimerId | undefined;
  /** A sign-in is running: the button says so, and another tap sends nothing. */
  signingIn = false;

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args);
    // Registered with the screen so that the interval does not go on ticking after the screen is
    // closed.
    this.own(() => this.stopCountdown());
  }

  view(): ViewNode[] {
    const s = this.state;
    const fields: ViewNode[] = s.status
      ? [
          { kind: 'input', key: 'username', inputType: 'text', value: s.username, placeholder: '昵称/手机号/邮箱', onInput: (v) => (s.username = v) },
          { kind: 'input', key: 'password', inputType: 'password', value: s.password, placeholder: '请输入密码', onInput: (v) => (s.password = v) },
        ]
      : [
          { kind: 'input', key: 'mobile', inputType: 'number', prefix: '+86', value: s.mobile, placeholder: '手机号', maxLength: 11, onInput: (v) => (s.mobile = v) },
          row([
            { kind: 'input', key: 'checkCode', inputType: 'number', value: s.checkCode, placeholder: '请输入验证码', maxLength: 6, onInput: (v) => (s.checkCode = v) },
            {
              kind: 'button',
              key: 'getCode',
              text: s.codetime > 0 ? `${s.codetime}s` : '获取验证码',
              disabled: s.codetime > 0,
              size: 'small',
              onTap: () => this.getCode(),
            },
          ], { style: 'spread' }),
        ];
    return [
      column([text('智慧工地安全管理系统', { size: 'title', bold: true, align: 'center' })], { style: 'hero', key: 'heading' }),
      column(fields, { key: 'fields' }),
      text(s.status ? '短信验证码登录' : '账号密码登录', { key: 'mode', tone: 'primary', align: 'right', onTap: () => this.toggleMode() }),
      { kind: 'button', key: 'login', text: this.signingIn ? SIGNING_IN : '登录', variant: 'primary', disabled: this.signingIn, onTap: () => this.login() },
    ];
  }

  /**
   * The link under the fields names the mode it leads to, not the current one. Text typed in
   * either mode stays in state across a switch.
   */
  toggleMode() {
    this.state.status = !this.state.status;
  }

  /**
   * Shows the message itself when the number is refused, so callers only have to return.
   */
  private mobileOk(): boolean {
    if (MOBILE_RULE.test(this.state.mobile)) return true;
    this.ctx.platform.feedback.toast({ title: BAD_MOBILE, icon: 'none' });
    return false;
  }

  async getCode() {
    if (this.state.codetime > 0 || !this.mobileOk()) return;
    await this.ctx.api.loginApi.login_get_check_code({ mobile: this.state.mobile });
    // Set after the request has succeeded, so a failed one leaves the button free for another try.
    this.state.codetime = 60;
    // Clears an earlier interval before its handle is overwritten; two running at once would take
    // off two seconds per second.
    this.stopCountdown();
    this.countdown = this.ctx.platform.timers.setInterval(() => {
      // From 60, the sixtieth tick brings the count to 0 and the same tick stops the interval.
      if (this.state.codetime >= 1) this.state.codetime -= 1;
      if (this.state.codetime === 0) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown() {
    if (this.countdown !== undefined) this.ctx.platform.timers.clearInterval(this.countdown);
    this.countdown = undefined;
  }

  async login() {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signIn();
    } finally {
      // Runs on early returns and errors too, otherwise the button would stay disabled after a
      // failed attempt.
      this.signingIn = false;
    }
  }

  private async signIn() {
    const { ctx, state: s } = this;
    const { loginApi } = ctx.api;
    // what an offline sign-in checks, and what an online one keeps for it
    const password: Credentials | undefined = s.status ? [s.username, s.password] : undefined;
    let noReply = false;
    // A rejection never leaves this helper; it resolves to undefined. A rejection without an error
    // value sets noReply, while one carrying an error leaves it false and ends in the failure
    // message.
    const send = (path: string, body: Record<string, unknown>) =>
      loginApi.login_login_mobile<SessionUser>(path, body, { quiet: true }).catch((e: unknown) => void (noReply = !e));
    let reply: SessionUser | void;
    if (!s.status) {
      if (!this.mobileOk()) return;
      reply = await send('login/login_mobile', { checkCode: s.checkCode, mobile: s.mobile });
    } else {
      reply = await send('login/login', { password: s.password, username: s.username });
    }
    // Has to come before the record check, since a missing reply is undefined as well and would be
    // reported as a failed login. In SMS mode the password passed on is undefined.
    if (noReply) return (await offlineSignIn()).signInOffline(ctx, password);
    if (!isRecord(reply)) {
      ctx.platform.feedback.toast({ title: LOGIN_FAILED, icon: 'none' });
      return;
    }
    // A reply without a string token stores an empty string, so a token from an earlier session
    // does not remain.
    await ctx.platform.secureStorage.set('tokens', typeof reply.token === 'string' ? reply.token : '');
    ctx.store.loginInfo(reply);
    const project = currentProject(reply);
    if (project) ctx.store.projectTeamId(project.id);
    // Both calls are awaited before leaving, so the next screen finds the dictionary and
    // permissions in the store.
    ctx.store.dictData(asRecord<DictMap>(await loginApi.dict_list()));
    ctx.store.permissionData(asRecord<Permission>(await loginApi.login_user_info()));
    ctx.dispatch(async () => (await offlineSignIn()).keepOnline(ctx, password));
    // A user without a sitUserName is sent to set a password first; others go straight on.
    if (!reply.sitUserName) await ctx.nav.navigateTo('pages/login/initpwd/initpwd');
    else await goOnward(ctx);
  }
}
