/*
 * Asks for a place through a sheet of three text inputs and resolves with the trimmed address and
 * numeric coordinates, or null on cancel. The device position only fills the two coordinate
 * inputs, so typed and measured values pass the same check when the user confirms.
 */
import type { ChosenLocation, Feedback, LocationChooser } from '../../../src/platform';
import { h } from '../ui/dom';
import { openSheet, sheetButton } from '../ui/layer';
import './location.css';

const field = (label: string, input: HTMLInputElement) => h('label', { class: 'sheet-field' }, h('span', {}, label), input);

/** Address and coordinates typed in, or taken from the device position; needs no map tiles. */
export function browserLocation(feedback: Feedback): LocationChooser {
  return {
    choose: () =>
      openSheet<ChosenLocation | null>('选择位置', (settle) => {
        const address = h('input', { type: 'text', placeholder: '请输入地址' });
        const lat = h('input', { type: 'text', inputmode: 'decimal', placeholder: '纬度' });
        const lng = h('input', { type: 'text', inputmode: 'decimal', placeholder: '经度' });
        const rows: HTMLElement[] = [field('地址', address), field('纬度', lat), field('经度', lng)];
        if ('geolocation' in navigator) {
          rows.push(sheetButton('使用当前位置', () =>
            navigator.geolocation.getCurrentPosition(
              (p) => {
                // Six decimals of a degree are about 0.1 m of latitude; the user can still edit
                // the value before confirming.
                lat.value = p.coords.latitude.toFixed(6);
                lng.value = p.coords.longitude.toFixed(6);
              },
              () => feedback.toast({ title: '无法获取当前位置', icon: 'none' }),
              { enableHighAccuracy: true, timeout: 10000 },
            ),
          ));
        }
        rows.push(
          sheetButton('确定', () => {
            const latitude = Number(lat.value);
            const longitude = Number(lng.value);
            // Number('') is 0, so blank inputs need their own test or they would pass as 0, 0. NaN
            // fails both range comparisons, so text such as "abc" is caught only by the last test,
            // where one NaN makes the sum NaN.
            if (!lat.value.trim() || !lng.value.trim() || Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || Number.isNaN(latitude + longitude)) {
              feedback.toast({ title: '请输入有效的经纬度', icon: 'none' });
              // Returning without settle keeps the sheet open with what was typed.
              return;
            }
            settle({ address: address.value.trim(), latitude, longitude });
          }, 'sheet-primary'),
          sheetButton('取消', () => settle(null), 'sheet-cancel'),
        );
        return rows;
      }, null),
  } satisfies LocationChooser;
}
