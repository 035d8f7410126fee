// What the home tab asks the content server for.
import { typeList, type PostQuery } from '../../content/records.ts';

/** the first two posts of all categories, in the server's order */
export const nearbyQuery: PostQuery = {
  post_type: typeList(`fangwucz cheliang canyin waimaixiaochi xxyl ershou yuding zpqz
    qzzl shfw jiaoyou shuma zhuangshi jypx yiliao qita`),
  post_status: 'publish',
  posts_per_page: 2,
};

export const shopPostType = 'wszl';
export const shopCount = 5;
