/*
 * Lets a signed-in user set a first password or skip doing so; both ways continue through
 * goOnward(). The inputs write into the form object, and confirm() sends it to the service before
 * anything is kept for signing in offline.
 */
import { Screen } from '../../../app/Screen';
import { row } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';
import { shown } from '../../../common/records';
import { goOnward } from '../../onward';
import { keepOnline } from '../../../components/offlineSignIn';

export default class InitPwd extends Screen {
  state = { username: '', form: { newPassword: '', newTwoPassword: '' } };

  onLoad() {
    // Display only: the field is disabled, but confirm() also uses this value as the name for
    // offline sign-in.
    this.state.username = shown(this.ctx.store.state.user.mobile);
  }

  view(): ViewNode[] {
    const { form } = this.state;
    return [
      { kind: 'header', text: '请初始化密码' },
      { kind: 'formRow', label: '用户名', children: [{ kind: 'input', key: 'username', inputType: 'text', value: this.state.username, disabled: true, onInput: () => undefined }] },
      { kind: 'formRow', label: '密码', required: true, children: [{ kind: 'input', key: 'newPassword', inputType: 'password', value: form.newPassword, placeholder: '请输入密码', onInput: (v) => (form.newPassword = v) }] },
      { kind: 'formRow', label: '确认密码', required: true, children: [{ kind: 'input', key: 'newTwoPassword', inputType: 'password', value: form.newTwoPassword, placeholder: '请再次输入密码', onInput: (v) => (form.newTwoPassword = v) }] },
      row([
        { kind: 'button', key: 'cancel', text: '取消', onTap: () => this.cancel() },
        { kind: 'button', key: 'confirm', text: '确认', variant: 'primary', onTap: () => this.confirm() },
      ], { style: 'spread' }),
    ];
  }

  async confirm() {
    // Taken before the request, so the password kept for offline use is the one that was sent,
    // even if the input changes while waiting.
    const { newPassword, newTwoPassword } = this.state.form;
    // If this rejects, nothing below runs: the new password is not kept and the user stays on the
    // form.
    await this.ctx.api.loginApi.update_password({ newPassword, newTwoPassword });
    // the password that opens the phone without a network is the new one, under the name shown
    this.ctx.dispatch(() => keepOnline(this.ctx, [this.state.username, newPassword]));
    await goOnward(this.ctx);
  }

  cancel() {
    return goOnward(this.ctx);
  }
}
