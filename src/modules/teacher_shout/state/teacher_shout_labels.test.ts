/*
 * Checks the two label functions with tables of input and expected text, then drives the identity
 * form without a screen. The form gets its starting text, an async save and a close callback; the
 * helper keeps what the callback receives in an array, so an empty array means the form stayed
 * open.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoModel } from '../../../data/models/user_info_model';
import { IdentityFormController } from './identity_form_controller';
import { classLabel, PRESET_IDENTITIES, senderLabel } from './teacher_shout_labels';

describe('classLabel', () => {
  // The number is looked for as plain text: "4" occurs in 初二(4)班 and is left out, while "04" does
  // not and is appended. Markup in a name comes back unchanged.
  it.each([
    ['初二(4)班', '4', '初二(4)班'],
    ['高一', '3', '高一 3 班'],
    ['初二(4)班', '04', '初二(4)班 04 班'],
    [' 初二(4)班 ', ' ', '初二(4)班'],
    ['<b>一班</b>', '', '<b>一班</b>'],
  ])('%s with number %j', (name, classNo, label) => {
    expect(classLabel({ name, classNo })).toBe(label);
  });
});

const user = (nickname: string | null, phone: string | null, openId: string | null) =>
  new UserInfoModel({ nickname, phone, openId, avatar: null });

describe('senderLabel', () => {
  it.each([
    ['  数学老师 ', user('章', null, null), '数学老师'],
    ['', user(' 章老师 ', '138', 'o'), '章老师'],
    ['', user(null, '13812345678', 'o'), '13812345678'],
    ['', user(null, null, 'open-1'), 'open-1'],
    ['', user(null, null, null), '用户'],
    // an empty nickname is present: it hides the phone and leaves the default
    ['', user('', '138', 'o'), '老师'],
    [' ', null, '老师'],
  ])('identity %j', (identity, profile, label) => {
    expect(senderLabel(identity, profile)).toBe(label);
  });
});

describe('the identity form', () => {
  const form = (identity: string, onSave = async (_text: string) => {}) => {
    const closed: string[] = [];
    return { form: new IdentityFormController(identity, onSave, (t) => closed.push(t)), closed };
  };

  it.each([
    ['数学老师', 3, '数学老师'],
    ['班主任 · 章老师', PRESET_IDENTITIES.length - 1, '班主任 · 章老师'],
    ['', 0, '班主任'],
  ])('opens with %j on item %i', (identity, wheel, text) => {
    const { form: f } = form(identity);
    expect([f.wheel, f.text]).toEqual([wheel, text]);
  });

  // The opening text is no preset, so the wheel starts on the last item. Item 2 replaces the text;
  // going back to the last item must not write its own caption over what was typed.
  it('takes a preset from the wheel, but the custom item keeps the typed text', () => {
    const { form: f } = form('章老师');
    f.selectWheel(2);
    expect(f.text).toBe('语文老师');
    f.setText('我的称呼');
    f.selectWheel(PRESET_IDENTITIES.length - 1);
    expect(f.text).toBe('我的称呼');
  });

  it('saves the trimmed text and shows the store refusal under the input', async () => {
    const saved: string[] = [];
    const { form: ok, closed } = form('', async (text) => void saved.push(text));
    ok.setText(' 班主任\t');
    await ok.save();
    expect([saved, closed]).toEqual([['班主任'], ['班主任']]);

    // A rejected save puts the message in error, ends saving and leaves the close callback
    // uncalled.
    const { form: bad, closed: none } = form('', async () => {
      throw new Error('请填写 1–40 字的显示身份');
    });
    await bad.save();
    expect([bad.error, bad.saving, none]).toEqual(['请填写 1–40 字的显示身份', false, []]);
  });
});
