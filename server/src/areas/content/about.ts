/*
 * Registers the FAQ and the legal-page lookup, both at the 'guest' level. The FAQ is read from the
 * database on each request and nested, questions inside their category. The legal pages are not
 * read here: the reply is only an address, the request's origin joined to a fixed path.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { requestOrigin } from './origin';
import { answer } from './wire';

/** The two legal documents, by `termsEnum`, and where they are served. */
export const termsDocuments: Record<string, { kind: string; path: string }> = {
  '1': { kind: 'terms', path: '/files/terms/terms.html' },
  '2': { kind: 'privacy', path: '/files/terms/privacy.html' },
};

export function registerAboutRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  defineEndpoint(app, ctx, 'questions', 'guest', () => {
    const categories = db.prepare('SELECT id, name FROM faq_categories ORDER BY sort, id').all() as {
      id: number;
      name: string;
    }[];
    // Prepared once and run per category below; a category without questions still appears, with
    // an empty list.
    const questions = db.prepare(
      'SELECT question, answer FROM faq_questions WHERE category_id = ? ORDER BY sort, id',
    );
    return answer(
      'questions',
      categories.map((c) => ({
        questioncategoryname: c.name,
        questionresdtos: (questions.all(c.id) as { question: string; answer: string }[]).map((q) => ({
          questionname: q.question,
          description: q.answer,
        })),
      })),
    );
  });

  defineEndpoint(app, ctx, 'getTerms', 'guest', ({ input, request }) => {
    // String() lets the number 1 and the text '1' find the same entry.
    const doc = termsDocuments[String(input.termsEnum)];
    const origin = requestOrigin(request, ctx.settings);
    if (!doc) throw new Refusal('未能提供條款頁面');
    return answer('getTerms', origin + doc.path);
  });
}
