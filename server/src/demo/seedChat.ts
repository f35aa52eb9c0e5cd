/*
 * Writes a made-up chat history for the demo gym from two fixed scripts, one for the group room
 * and one for a private conversation. Sending times are worked out backwards from a given moment,
 * one for each line, and then the lines are saved from oldest to newest. Two of the lines carry
 * pictures, which are drawn pixel by pixel from small functions and stored as PNG files. The
 * senders must already be members of the gym.
 */
import { displayName } from '../memberApi/access.ts';
import { addDays, instantOf, localStamp } from '../common/dates.ts';
import { chatDateTime } from '../realtime/chatRecords.ts';
import type { Room } from '../realtime/chatRecords.ts';
import { isStaff, saveMessage } from '../realtime/chatStore.ts';
import { encodePng } from '../realtime/png.ts';
import type { Rgb } from '../realtime/png.ts';
import { storeChatPicture } from '../media/pictures.ts';
import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { hash } from '../common/hash.ts';

/**
 * These ids repeat those of the demo roster. A sender whose id is not among the gym's members
 * stops the seeding.
 */
const ALEX = 100101;
const SAM = 100102;
const JORDAN = 100103;
const MAYA = 100104;
const LUIS = 100105;
const PRIYA = 100106;
const TOM = 100107;
const HANA = 100108;
const MARCUS = 100109;
const ELENA = 100110;
const KOFI = 100111;
const NORA = 100112;

/** A whiteboard: white with rows of dark "writing". */
const whiteboard = (x: number, y: number): Rgb =>
  y % 12 < 3 && x > 6 && x < 90 - ((y * 7) % 30) ? [40, 52, 70] : [246, 247, 249];
/** A plate on a bar, in the gym's colours. */
const barbell = (x: number, y: number): Rgb => {
  // Distances from the middle of the picture, which is drawn 96 pixels wide and high.
  const dx = x - 48;
  const dy = y - 48;
  // The bar is tested before the plate, so it runs across it: rows 46 to 50, over the full width.
  if (Math.abs(dy) < 3) return [120, 120, 120];
  // A disc of radius 30, compared by squares to avoid a root. At (48, 77) the sum is 841, less
  // than 900, so the pixel belongs to the plate; at (48, 78) it is 900 and the background colour
  // is used.
  return dx * dx + dy * dy < 30 * 30 ? [27, 58, 75] : [242, 165, 65];
};

/**
 * One scripted message: a picture is given as a function from pixel to colour, and a line without
 * `to` is addressed to everyone.
 */
type Line = { from: number; text?: string; picture?: (x: number, y: number) => Rgb; to?: number };

/** The room's history, oldest first: `to` makes a message private to that member. */
const LINES: Line[] = [
  { from: TOM, text: 'Morning crew! Whiteboard is up: back squat 5x5, then a 12 minute AMRAP.' },
  { from: LUIS, text: 'Squats first thing. My favourite way to wake up.' },
  { from: PRIYA, text: 'Is the 6 AM class full? The app shows one spot left.' },
  { from: TOM, text: 'One spot left, grab it Priya!' },
  { from: PRIYA, text: 'Got it, thanks!' },
  { from: HANA, text: 'Did anyone find a pair of grey lifting shoes? Left them by the rowers.' },
  { from: SAM, text: 'There is a grey pair in the lost and found bin at the front desk, Hana.' },
  { from: HANA, text: 'Found them, you are a lifesaver 🙏' },
  { from: ALEX, text: 'That AMRAP was brutal. 6 rounds plus 14, my legs are gone.' },
  { from: MARCUS, text: '6+14 is solid! I got 5+20 scaled.' },
  { from: ALEX, text: 'Nice one. The wall balls were what slowed me down.' },
  { from: ELENA, text: 'Reminder: Foundations starts Saturday at 10. Bring a curious friend!' },
  { from: KOFI, text: 'Is there parking behind the building on weekends?' },
  { from: ELENA, text: 'Yes Kofi, the back lot is open all weekend.' },
  { from: TOM, picture: whiteboard },
  { from: JORDAN, text: 'Tomorrow is deadlift day. Come hungry.' },
  { from: SAM, text: 'Deadlift day! Going for 225 finally.' },
  { from: LUIS, text: 'You have got this Sam.' },
  { from: PRIYA, text: 'What should I do with a sore lower back on deadlift day?' },
  {
    from: JORDAN,
    text: 'Tell the coach before class, Priya. We will swap in lighter kettlebells.',
  },
  {
    from: JORDAN,
    to: MAYA,
    text: 'Maya, could you cover my 6 AM on Thursday? I have a dentist appointment.',
  },
  {
    from: MAYA,
    to: JORDAN,
    text: 'Sure, I will take it. Send me your scaling notes for the new members.',
  },
  { from: NORA, text: 'Who left the chalk bucket open again? There is chalk everywhere 😅' },
  { from: MARCUS, text: 'Guilty. Sorry, I will sweep it up after the noon class.' },
  { from: ALEX, text: 'Who is in for the Saturday partner WOD?' },
  { from: SAM, text: 'Me! Partners?' },
  { from: ALEX, text: 'Deal, team Sam and Alex.' },
  { from: MARCUS, text: 'Count me in too, I need a partner though.' },
  { from: KOFI, text: 'I will go with you Marcus.' },
  { from: HANA, text: 'Sam, how did the 225 go?' },
  { from: SAM, text: 'Got it! Two reps even. So happy.' },
  { from: LUIS, text: 'Huge! Congrats Sam 💪' },
  { from: ALEX, text: 'Told you. Next stop 250.' },
  { from: SAM, to: ALEX, text: 'Thanks for checking my setup this morning. Coffee on Saturday?' },
  { from: ALEX, to: SAM, text: 'Absolutely, the usual place across the street.' },
  { from: MAYA, text: 'Mobility session tonight at 7:30 is on. Bring a lacrosse ball if you can.' },
  { from: PRIYA, text: 'Back feels much better after the kettlebell swap, thanks coaches.' },
  { from: TOM, text: 'Good to hear Priya. Keep the load light for another week.' },
  { from: NORA, text: 'Anyone want to split a bulk order of protein? The big bags are cheaper.' },
  { from: HANA, text: 'I am in, chocolate please.' },
  { from: MARCUS, text: 'Vanilla for me.' },
  { from: ELENA, text: 'Heads up: the 5:30 PM class tomorrow moves to the back room.' },
  { from: KOFI, text: 'First muscle-up today!!! After eight months of trying.' },
  { from: JORDAN, text: 'That is what we like to see Kofi. Well earned.' },
  { from: ALEX, text: 'Congrats Kofi! Teach me your ways.' },
  { from: KOFI, text: 'False grip drills every day, Alex. That was the trick.' },
  { from: LUIS, text: 'Is the rower on the left still broken?' },
  { from: TOM, text: 'Fixed yesterday, the new chain is in.' },
  { from: SAM, text: 'Anyone running the 5K on Sunday? Looking for a pace buddy.' },
  { from: NORA, text: 'I am! Aiming for around 27 minutes.' },
  { from: SAM, text: 'Perfect, that is about my pace too.' },
  { from: MAYA, text: 'Tomorrow: team rowing relay. Wear something you do not mind sweating in.' },
  { from: MARCUS, text: 'Rowing relay is my kind of cardio.' },
  { from: PRIYA, text: 'Said nobody ever 😂' },
  { from: HANA, text: 'Protein order arrived, your bags are at the front desk.' },
  { from: NORA, text: 'Thanks Hana! I will pay you back at the 6 PM.' },
  { from: ALEX, text: 'Back squat PR today, 275 for a single.' },
  { from: ALEX, picture: barbell },
  { from: LUIS, text: 'Beast mode. Nice work Alex.' },
  { from: ELENA, text: 'Great energy in the 6 AM this morning, everyone. Proud of you.' },
  { from: KOFI, text: 'Does anyone have a spare jump rope I could borrow tonight?' },
  { from: TOM, text: 'There are plenty in the bin under the rig, Kofi.' },
  { from: JORDAN, text: 'Reminder: log your scores in the app so the leaderboard stays honest.' },
  { from: SAM, text: 'Logged! Scaled on the ring dips today.' },
  { from: MARCUS, text: 'Who is coming to the barbecue after the Saturday WOD?' },
  { from: HANA, text: 'Me, I will bring a salad.' },
  { from: ALEX, text: 'In. I will bring the drinks.' },
  { from: NORA, text: 'Count me in!' },
  { from: MAYA, text: 'Great, we will fire up the grill around noon.' },
  { from: PRIYA, text: 'See you all tomorrow morning!' },
];

/** Alex and Sam's one-to-one conversation, oldest first. */
const PRIVATE_LINES: Line[] = [
  { from: SAM, to: ALEX, text: 'Hey Alex, still on for the partner WOD on Saturday?' },
  { from: ALEX, to: SAM, text: 'Definitely. Warm up together at 9:30?' },
  { from: SAM, to: ALEX, text: 'Perfect. Could you watch my deadlift setup before class?' },
  { from: ALEX, to: SAM, text: 'Sure, film a warm-up set and I will have a look.' },
  { from: SAM, to: ALEX, text: 'Deal. See you at the rig!' },
];

/** Sending times, newest last: gaps of a quarter hour to an hour and a half, quiet at night. */
function sendingTimes(now: number, count: number, zone: string): number[] {
  // Holds one time for each line at the line's own index, in milliseconds; a count of 0 gives an
  // empty list.
  const times: number[] = [];
  const pad = (n: number) => String(n).padStart(2, '0');
  // The newest message is placed 25 minutes before `now`, unless the night rule below moves it
  // earlier.
  let t = now - 25 * 60_000;
  // Runs from the newest line to the oldest, since only the end of the history is fixed; its start
  // falls wherever the gaps lead.
  for (let i = count - 1; i >= 0; i -= 1) {
    // Day and time as the gym's clock shows them, because night is judged in its zone and not in
    // the server's.
    const [day, time] = localStamp(t, zone).split(' ');
    const hour = Number(time.slice(0, 2));
    // a message of the small hours moves to the evening before, one of the late evening earlier
    if (hour < 6 || hour >= 22) {
      // A time of 02:10 on the 5th goes to the evening of the 4th, and 23:15 on the 5th to the
      // evening of the 5th. Both moves go back in time, so a message cannot land after the one
      // that follows it.
      const evening = hour < 6 ? addDays(day, -1) : day;
      // Minute and second come from the index, so the moved messages do not all fall on the full
      // hour: index 10 gives 70 % 60 and 130 % 60, hence 21:10:10. Padding keeps both at two
      // digits.
      t = instantOf(`${evening} 21:${pad((i * 7) % 60)}:${pad((i * 13) % 60)}`, zone);
    }
    // Added at the front, as the loop meets the newest first and the list must run from oldest to
    // newest.
    times.unshift(t);
    // The remainder adds 0 to 74 minutes to the fixed 15, so the next older message lies 15 to 89
    // minutes back; a remainder of 40 makes it 55. The gap counts from the moved time where the
    // night rule applied.
    t -= (15 + (hash(i, 71) % 75)) * 60_000;
  }
  return times;
}

/**
 * The columns read for each member; the whole row is handed on to displayName and isStaff.
 */
type Named = { id: number; first_name: string; last_name: string; is_kiosk: number };

/**
 * The demo gym's chat: about four days of group room chatter with two pictures and private
 * messages, and a short one-to-one conversation of the two demo sign-ins.
 */
export async function seedChat(
  db: Db,
  gym: { id: number; time_zone: string },
  imageDir: string,
  now: number,
): Promise<void> {
  const gymId = gym.id;
  // Read once and kept by id, so that the lines need no member query of their own for sender and
  // receiver.
  const members = new Map(
    (
      await db.all<Named>(
        sql`SELECT id, first_name, last_name, is_kiosk FROM members WHERE gym_id = ${gymId}`,
      )
    ).map((m) => [m.id, m]),
  );
  // Saves one script into one room; `last` is the moment its times are counted back from.
  const save = async (room: Room, lines: Line[], last: number) => {
    const times = sendingTimes(last, lines.length, gym.time_zone);
    // Each message is awaited before the next, so within a room the order of saving is also the
    // order of sending.
    for (const [i, line] of lines.entries()) {
      const sender = members.get(line.from);
      // Thrown rather than skipped: the script and the roster have to match, and the error reaches
      // the caller's transaction.
      if (!sender) throw new Error(`seed chat: no member ${line.from}`);
      const receiver = line.to === undefined ? undefined : members.get(line.to);
      // Drawn and stored only for lines with a picture; the message keeps the text that
      // storeChatPicture returns. For other lines it is empty, and the media type below is then
      // empty as well.
      const picture = line.picture
        ? storeChatPicture(imageDir, encodePng(96, 96, line.picture), {
            extension: 'png',
            contentType: 'image/png',
          })
        : '';
      // A message to everyone has receiver id 0 and the name 'Everyone'. `date_time` and
      // `created_at` come from the same instant, the first written in the gym's zone and the
      // second kept as milliseconds, so they must be changed together.
      await saveMessage(db, {
        gym_id: gymId,
        room,
        sender_id: sender.id,
        receiver_id: receiver?.id ?? 0,
        receiver_name: receiver ? displayName(receiver) : 'Everyone',
        body: line.text ?? '',
        picture,
        media_type: picture ? 'image/png' : '',
        date_time: chatDateTime(times[i], gym.time_zone),
        is_contact_sw: 1,
        is_staff_member: (await isStaff(db, sender)) ? 1 : 0,
        created_at: times[i],
      });
    }
  };
  // The group script also holds lines with `to`; they are saved in this room too, but with a named
  // receiver.
  await save('public', LINES, now);
  // Counted from 40 minutes earlier, so the newest private message lies 65 minutes back, or
  // earlier by the night rule. This room is saved after the group room, so across the two the
  // order of saving does not follow the sending times.
  await save('private', PRIVATE_LINES, now - 40 * 60_000);
}
