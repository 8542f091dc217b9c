// Runs inside chromium for bench/students-screen.ts: the students table with 5,000 students in 40 classes.
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { ClassListStudent } from "../client/class-list";
import { StudentTable } from "../screens/community/student-table";
import { filterStudents } from "../screens/community/students-rules";

const FIRST = ["Ali", "Ayşe", "İbrahim", "Şevval", "Çınar", "Öykü", "Göktuğ", "Irmak", "Ülkü", "Emir", "Defne", "Yusuf"];
const LAST = ["Yılmaz", "Kaya", "Demir", "Şahin", "Çelik", "Öztürk", "Işık", "Güneş", "Aydın", "Kurt"];
const CLASSES = ["5", "6", "7", "8", "9", "10", "11", "12"].flatMap((g) => ["A", "B", "C", "D", "E"].map((s) => `${g}-${s}`));

/**
 * Everything is derived from the index, so each run draws the same school.
 */
const all: ClassListStudent[] = Array.from({ length: 5000 }, (_, i) => {
  const ad = FIRST[i % FIRST.length];
  // A step of 7 through ten surnames reaches them all and pairs them differently with the twelve
  // first names; a pair comes back after 60 students.
  const soyad = LAST[(i * 7) % LAST.length];
  // The first test wins: student 0 and student 45 have two parents, student 9 has none and student
  // 1 has one.
  const parents = i % 5 === 0 ? 2 : i % 9 === 0 ? 0 : 1;
  return {
    ogrenciId: i + 1,
    ogrenciNo: String(100 + i),
    ad,
    soyad,
    tamAd: `${ad} ${soyad}`,
    sinif: CLASSES[i % CLASSES.length],
    veliler: Array.from({ length: parents }, (_, p) => ({
      veliId: 10_000 + i * 2 + p,
      veliAdSoyad: `${FIRST[(i + 3 + p) % FIRST.length]} ${soyad}`,
      telefonNo: `0555${String(1_000_000 + i * 2 + p)}`,
      yakinlik: p === 0 ? "Anne" : "Baba",
      kvkkOnaylandiMi: (i + p) % 3 === 0,
    })),
  };
});
/**
 * Grouped ahead of time, so picking a class costs a map lookup and the timings hold the search
 * filter and the drawing.
 */
const byClass = new Map(CLASSES.map((c) => [c, all.filter((s) => s.sinif === c)]));

const root = createRoot(document.getElementById("root") as HTMLElement);
const actions = { onLink() {}, onEdit() {}, onDelete() {}, onReset() {} };
// Filter, draw, and lay out: what the user waits for before the next frame can show the table.
function draw(list: ClassListStudent[], search: string): void {
  // render alone only schedules the work; flushSync has React finish updating the DOM before the
  // clock is read.
  flushSync(() => root.render(createElement(StudentTable, { rows: filterStudents(list, search), actions, addLabel: "➕ Yeni Öğrenci Ekle" })));
  // Reading a box forces the browser to compute style and layout now, inside the timed step.
  // Painting is not included.
  document.body.getBoundingClientRect();
}

function time(step: () => void): number {
  const start = performance.now();
  step();
  return performance.now() - start;
}

/**
 * Three unrecorded passes warm up the code. Steps run in order, so a sample measures the change
 * from the previous step's table to its own.
 */
function series(steps: Array<() => void>, rounds: number): number[] {
  for (let i = 0; i < 3; i++) for (const step of steps) step();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) for (const step of steps) samples.push(time(step));
  return samples;
}

declare global {
  interface Window {
    runStudentsBench: () => Record<string, number[]>;
  }
}

window.runStudentsBench = () => {
  // The first keystroke after a load folds every student's texts once; later ones only compare.
  const fresh = all.map((s) => ({ ...s }));
  // The unsearched table is drawn untimed, so the cold figure is one keystroke on a table already
  // on screen. It comes before the series, whose warm-up would spoil it.
  draw(fresh, "");
  const cold = [time(() => draw(fresh, "a"))];
  // "ayşe" becomes a, ay, ayş, ayşe and then an empty field. The five words make 29 steps, so 20
  // rounds give 580 samples.
  const typed = ["ayşe", "işık", "0555100", "8-c", "göktuğ"].flatMap((word) => [...Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)), ""]);
  // The empty name stands for the whole school: 41 steps, 410 samples in ten rounds.
  const order = [...CLASSES, ""];
  return {
    "first keystroke after a load of 5,000 (folding included)": cold,
    "search keystroke, whole school (5,000 students)": series(
      typed.map((q) => () => draw(all, q)),
      20,
    ),
    "class change (each of the 40 classes, then the whole school)": series(
      order.map((c) => () => draw(c ? (byClass.get(c) ?? []) : all, "")),
      10,
    ),
    "class change with a search in the field": series(
      order.map((c) => () => draw(c ? (byClass.get(c) ?? []) : all, "ay")),
      10,
    ),
  };
};
