// Opening a post from a row or a slide.
import { openWin } from '../../platform/windows.ts';
import { addressArg } from '../../shell/args.ts';

const detailWindow = { opaque: true, vScrollBarEnabled: false, bounces: false } as const;

/** `act_viewfw` with the post's id and type; rows open it under the window name `name`. */
export function openDetail(id: string, postType: string, windowName = 'name'): void {
  openWin({
    ...detailWindow,
    name: windowName,
    url: `act_viewfw?ID=${addressArg(id)}&post_type=${addressArg(postType)}`,
  });
}

/** `act_viewzx`, which takes the id only. */
export function openSingleDetail(id: string): void {
  openWin({ ...detailWindow, name: 'name', url: `act_viewzx?ID=${addressArg(id)}` });
}
