// The wallet's tables as its screens read and change them: banks and the member's bank cards,
// balance movements and withdrawal applications. Balance changes themselves go through
// ../wallet.ts (moveBalance), which keeps the movement beside every change.
import type { DB } from '../db/index.ts'
import { timeText } from '../format.ts'
import { prepared } from './prepared.ts'

export interface CardRow {
  id: number
  card_num: string
  bank_name: string
}

export interface WithdrawalInput {
  apply_type: number
  amount_fen: number
  fee_fen: number
  arrival_fen: number
  payee_real_name: string
  payee_account: string
}

const q = prepared((db) => ({
  banks: db.prepare('SELECT id, name FROM bank ORDER BY id'),
  bankById: db.prepare('SELECT id FROM bank WHERE id = ?'),
  cards: db.prepare('SELECT c.id, c.card_num, b.name AS bank_name FROM bank_card c JOIN bank b ON b.id = c.bank_id WHERE c.member_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?'),
  dropCard: db.prepare('DELETE FROM bank_card WHERE id = ? AND member_id = ?'),
  sameCard: db.prepare('SELECT id FROM bank_card WHERE member_id = ? AND card_num = ?'),
  addCard: db.prepare('INSERT INTO bank_card (member_id, bank_id, card_num, mobile, created_at) VALUES (?, ?, ?, ?, ?)'),
  movements: db.prepare('SELECT * FROM wallet_movement WHERE member_id = ? AND (? = 0 OR kind = ?) ORDER BY id DESC LIMIT ? OFFSET ?'),
  withdrawals: db.prepare('SELECT * FROM withdrawal WHERE member_id = ? AND (? = -1 OR status = ?) ORDER BY id DESC LIMIT ? OFFSET ?'),
  addWithdrawal: db.prepare(
    `INSERT INTO withdrawal (member_id, apply_type, amount_fen, fee_fen, arrival_fen, payee_real_name, payee_account, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  balance: db.prepare('SELECT balance_fen FROM member WHERE id = ?'),
}))

export const banks = (db: DB) => q(db).banks.all() as { id: number; name: string }[]
export const bankExists = (db: DB, id: number): boolean => !!q(db).bankById.get(id)

/** One page of the member's cards, newest first. */
export const cardsPage = (db: DB, memberId: number, size: number, offset: number) => q(db).cards.all(memberId, size, offset) as CardRow[]

/** Unbinds the member's card; the number of cards removed (0 or 1). */
export const dropCard = (db: DB, memberId: number, id: number): number => q(db).dropCard.run(id, memberId).changes

export const hasCard = (db: DB, memberId: number, cardNum: string): boolean => !!q(db).sameCard.get(memberId, cardNum)

export function addCard(db: DB, memberId: number, bankId: number, cardNum: string, mobile: string): void {
  q(db).addCard.run(memberId, bankId, cardNum, mobile, timeText())
}

/** One page of balance movements of one kind (0 every kind), newest first. */
export const movementsPage = (db: DB, memberId: number, kind: number, size: number, offset: number): unknown[] => q(db).movements.all(memberId, kind, kind, size, offset)

/** One page of withdrawal applications in one state (-1 every state), newest first. */
export const withdrawalsPage = (db: DB, memberId: number, status: number, size: number, offset: number): unknown[] =>
  q(db).withdrawals.all(memberId, status, status, size, offset)


export function addWithdrawal(db: DB, memberId: number, w: WithdrawalInput): void {
  q(db).addWithdrawal.run(memberId, w.apply_type, w.amount_fen, w.fee_fen, w.arrival_fen, w.payee_real_name, w.payee_account, timeText())
}

/** The member's balance in fen as stored now. */
export const balanceFen = (db: DB, memberId: number): number => (q(db).balance.get(memberId) as { balance_fen: number }).balance_fen
