/*
 * Serves articles with their like and bookmark state, toggles those two marks and pays a stamp for
 * reading. The queries build on one SELECT that works out the like count and the caller's own
 * marks, and articles dated in the future stay hidden throughout. The reading reward needs two
 * calls in order: the detail request stores when the member fetched the article, and the reward
 * request later measures the waiting time from that record. Marks and rewards are each changed
 * inside a transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { ReplyOf } from '@verdalo/contract';
import { backendDate } from '../../clock';
import type { ServerContext } from '../../context';
import type { Db } from '../../db/database';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { cardOfCategory, cardOpen, grantStamps } from './cards';
import { addressMaker } from './origin';
import { asInt, flag, pageOf } from './util';
import { answer } from './wire';

interface ArticleRow {
  id: number;
  category_id: number;
  title: string;
  cover: string;
  content: string;
  linked: number;
  /**
   * Seconds a member must wait after opening the article; null means it has no reading reward, and
   * so does a null reward_category_id.
   */
  keepseconds: number | null;
  reward_category_id: number | null;
  published_at: number;
  /**
   * The article's base_likes plus one for each member's like row, so 100 base likes and 3 rows
   * give 103.
   */
  thumbscount: number;
  islike: number;
  iscollect: number;
}

const HOME_ARTICLES = 6;
const LIKE = 0;
const BOOKMARK = 1;

// Likes are rows, one per member; the count is always counted, never kept in a column that
// concurrent taps could both read and overwrite.
const selectArticle = `SELECT a.*,
  a.base_likes + (SELECT COUNT(*) FROM article_likes l WHERE l.article_id = a.id) AS thumbscount,
  EXISTS (SELECT 1 FROM article_likes l WHERE l.article_id = a.id AND l.member_id = @member) AS islike,
  EXISTS (SELECT 1 FROM article_bookmarks b WHERE b.article_id = a.id AND b.member_id = @member) AS iscollect
  FROM articles a`;

/** The web page of a linked article, served by this server. */
export const linkedArticlePath = (id: number) => `/files/articles/${id}.html`;

type Summary = ReplyOf<'getArticleList'>['items'][number];

function summary(row: ArticleRow, url: (p: string) => string): Summary {
  return {
    id: row.id,
    coverurl: url(row.cover),
    title: row.title,
    publicationdate: backendDate(row.published_at),
    thumbscount: row.thumbscount,
    islike: flag(row.islike),
    iscollect: flag(row.iscollect),
  };
}

/**
 * Gate for work on a single article: an unknown id and a publication time still ahead get the same
 * refusal. Inside a transaction that throw also undoes what was done before it.
 */
function publishedArticle(db: Db, id: number, memberId: number | null, now: number): ArticleRow {
  // A guest is looked up as member -1, which matches no like or bookmark as long as no member has
  // that id.
  const row = db
    .prepare(`${selectArticle} WHERE a.id = @id AND a.published_at <= @now`)
    .get({ id, member: memberId ?? -1, now }) as ArticleRow | undefined;
  if (!row) throw new Refusal('找不到此文章');
  return row;
}

export function registerArticleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  defineEndpoint(app, ctx, 'getArticleCategory', 'optional', () =>
    answer(
      'getArticleCategory',
      db.prepare('SELECT id, name FROM article_categories ORDER BY sort, id').all() as {
        id: number;
        name: string;
      }[],
    ),
  );

  defineEndpoint(app, ctx, 'getArticleList', 'optional', ({ input, memberId, request }) => {
    const url = addressMaker(request, ctx.settings);
    const params = {
      member: memberId ?? -1,
      now: ctx.clock.now(),
      category: asInt(input['article-category-id']),
    };
    // Category 0 switches the category filter off and lists everything published.
    const where = 'WHERE a.published_at <= @now AND (@category = 0 OR a.category_id = @category)';
    // The id settles ties between equal publication times; without it, rows could change places
    // between pages and be repeated or skipped.
    const order = 'ORDER BY a.published_at DESC, a.id DESC';
    if (asInt(input['show-type']) === 2) {
      const rows = db
        .prepare(`${selectArticle} ${where} ${order} LIMIT ${HOME_ARTICLES}`)
        .all(params) as ArticleRow[];
      return answer('getArticleList', { items: rows.map((r) => summary(r, url)) });
    }
    const page = pageOf(input);
    // Reads one row beyond the page so that hasNext can be told without counting; the extra row is
    // dropped from items.
    const rows = db
      .prepare(`${selectArticle} ${where} ${order} LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: page.size + 1, offset: page.offset }) as ArticleRow[];
    return answer('getArticleList', {
      hasNext: rows.length > page.size,
      items: rows.slice(0, page.size).map((r) => summary(r, url)),
    });
  });

  defineEndpoint(app, ctx, 'getCollectarticleList', 'member', ({ input, memberId, request }) => {
    const url = addressMaker(request, ctx.settings);
    const page = pageOf(input);
    // The inner join keeps only the member's own bookmarks, newest bookmark first rather than
    // newest article. A bookmarked article that is not published at this moment is left out, but
    // its bookmark row stays.
    const rows = db
      .prepare(
        `${selectArticle} JOIN article_bookmarks mine ON mine.article_id = a.id AND mine.member_id = @member
         WHERE a.published_at <= @now AND (@category = 0 OR a.category_id = @category)
         ORDER BY mine.created_at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({
        member: memberId,
        now: ctx.clock.now(),
        category: asInt(input['article-category-id']),
        limit: page.size + 1,
        offset: page.offset,
      }) as ArticleRow[];
    return answer('getCollectarticleList', {
      hasNext: rows.length > page.size,
      items: rows.slice(0, page.size).map((r) => summary(r, url)),
    });
  });

  // Flips a mark: deleting comes first, and only if nothing was deleted is the row inserted. Two
  // calls in a row therefore end where they began. The transaction keeps the delete, the insert
  // and the read for the reply together.
  const toggle = db.transaction((memberId: number, articleId: number, type: number, now: number) => {
    // Called only for its refusal, so no mark is set on an unknown or unpublished article.
    publishedArticle(db, articleId, memberId, now);
    // A table name cannot be bound as a parameter, so it is picked from two fixed names and never
    // taken from the input.
    const table = type === LIKE ? 'article_likes' : 'article_bookmarks';
    const removed = db
      .prepare(`DELETE FROM ${table} WHERE member_id = ? AND article_id = ?`)
      .run(memberId, articleId);
    if (removed.changes === 0) {
      if (type === LIKE) {
        db.prepare('INSERT INTO article_likes (member_id, article_id) VALUES (?, ?)').run(
          memberId,
          articleId,
        );
      } else {
        db.prepare('INSERT INTO article_bookmarks (member_id, article_id, created_at) VALUES (?, ?, ?)').run(
          memberId,
          articleId,
          now,
        );
      }
    }
    // Read again after the change, so the reply carries the new count and flags.
    return publishedArticle(db, articleId, memberId, now);
  });

  defineEndpoint(app, ctx, 'likeCollectArticle', 'member', ({ input, memberId }) => {
    // The fallback is -1 because 0 means LIKE; a fallback of 0 would turn an unusable type into a
    // like.
    const type = asInt(input.type, -1);
    if (type !== LIKE && type !== BOOKMARK) throw new Refusal('操作類型不正確');
    const row = toggle(memberId!, asInt(input['article-id']), type, ctx.clock.now());
    return answer(
      'likeCollectArticle',
      { islike: flag(row.islike), iscollect: flag(row.iscollect), thumbscount: row.thumbscount },
      type === LIKE
        ? flag(row.islike)
          ? '已讚好'
          : '已取消讚好'
        : flag(row.iscollect)
          ? '已收藏'
          : '已取消收藏',
    );
  });

  defineEndpoint(app, ctx, 'getArticleDetail', 'optional', ({ input, memberId, request }) => {
    const url = addressMaker(request, ctx.settings);
    const now = ctx.clock.now();
    const row = publishedArticle(db, asInt(input.ArticId), memberId, now);
    let rewarded = false;
    // A guest leaves no view record and so has nothing a reward could be measured from.
    if (memberId !== null) {
      // The reading reward counts from the latest fetch of the detail.
      db.prepare(
        `INSERT INTO article_views (member_id, article_id, fetched_at) VALUES (?, ?, ?)
         ON CONFLICT (member_id, article_id) DO UPDATE SET fetched_at = excluded.fetched_at`,
      ).run(memberId, row.id, now);
      // Tells the app that this member has already been paid for the article.
      rewarded = !!db
        .prepare('SELECT 1 FROM article_rewards WHERE member_id = ? AND article_id = ?')
        .get(memberId, row.id);
    }
    // A linked article is sent as an address with empty content, any other as content with a null
    // linkurl.
    return answer('getArticleDetail', {
      id: row.id,
      title: row.title,
      publicationdate: backendDate(row.published_at),
      content: flag(row.linked) ? '' : row.content,
      linkurl: flag(row.linked) ? url(linkedArticlePath(row.id)) : null,
      isreword: rewarded,
      keepseconds: row.keepseconds,
      iscollect: flag(row.iscollect),
      islike: flag(row.islike),
      thumbscount: row.thumbscount,
    });
  });

  // Checked and paid in one transaction; the reward record's primary key makes a second payment
  // impossible even if two requests for the same article arrive together.
  const payReading = db.transaction((memberId: number, articleId: number, now: number) => {
    const article = publishedArticle(db, articleId, memberId, now);
    if (article.keepseconds === null || article.reward_category_id === null) {
      throw new Refusal('此文章沒有閱讀獎賞');
    }
    const paid = db.prepare('SELECT 1 FROM article_rewards WHERE member_id = ? AND article_id = ?');
    if (paid.get(memberId, articleId)) throw new Refusal('您已領取此文章的閱讀獎賞');
    const view = db
      .prepare('SELECT fetched_at FROM article_views WHERE member_id = ? AND article_id = ?')
      .get(memberId, articleId) as { fetched_at: number } | undefined;
    if (!view) throw new Refusal('請先閱讀文章');
    // With keepseconds at 30 and a fetch at 1,000,000 ms, a claim at 1,029,999 is refused and one
    // at 1,030,000 goes through. Opening the detail again moves fetched_at and restarts the wait.
    if (now - view.fetched_at < article.keepseconds * 1000) {
      throw new Refusal(`請閱讀文章${article.keepseconds}秒後再領取獎賞`);
    }
    const card = cardOfCategory(db, article.reward_category_id);
    // A missing or closed card is answered, not refused, with isSucess false. No reward row is
    // written, so the member has not used up the claim.
    if (!card || !cardOpen(card, now)) {
      return answer('getRewordStamp', { isSucess: false, id: 0 }, '多謝閱讀！此印花活動已結束。');
    }
    // Recorded before the stamp is granted: if the row already exists, the insert throws and no
    // stamp is added.
    db.prepare('INSERT INTO article_rewards (member_id, article_id, created_at) VALUES (?, ?, ?)').run(
      memberId,
      articleId,
      now,
    );
    grantStamps(db, {
      memberId,
      categoryId: article.reward_category_id,
      qty: 1,
      source: `article:${articleId}`,
      now,
    });
    return answer('getRewordStamp', { isSucess: true, id: card.id }, `恭喜您獲得1個「${card.name}」印花！`);
  });

  defineEndpoint(app, ctx, 'getRewordStamp', 'member', ({ input, memberId }) =>
    payReading(memberId!, asInt(input['article-id']), ctx.clock.now()),
  );
}
