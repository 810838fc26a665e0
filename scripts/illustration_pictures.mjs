// The picture of each twister card in the illustration fonts: which icon is drawn for which text.

/**
 * A twister and its picture: `icon` is the export of @mdi/js drawn for the `twister`
 * text (exactly as the languages model has it); `why` says why it fits, when that is
 * not obvious.
 * @typedef {{ twister: string, icon: string, why?: string }} Picture
 */

/**
 * The picture of every twister, per language code, in card order (entry 0 is
 * twister 1). The texts repeat the languages model's; a test keeps them equal.
 * @type {Readonly<Record<string, readonly Picture[]>>}
 */
export const pictures = {
  en: [
    { twister: "So, this is the sushi chef", icon: "mdiChefHat" },
    { twister: "I wish you were a fish in my dish", icon: "mdiFish" },
    { twister: "Black background, brown background", icon: "mdiPalette", why: "colours of a background" },
    {
      twister: "She sells seashells by the seashore",
      icon: "mdiBeach",
      why: "the seashore; the set has no seashell",
    },
    {
      twister: "Nine nice night nurses nursing nicely",
      icon: "mdiDoctor",
      why: "a figure in a nurse's cap with a cross",
    },
    { twister: "I saw a kitten eating chicken in the kitchen", icon: "mdiCat" },
    { twister: "I thought I thought of thinking of thanking you", icon: "mdiThoughtBubble" },
    { twister: "Wow, race winners really want red wine right away!", icon: "mdiGlassWine" },
    { twister: "A proper cup of coffee from a proper copper coffee pot", icon: "mdiCoffee" },
    {
      twister: "Sounding by sound is a sound method of sounding sounds",
      icon: "mdiVolumeHigh",
      why: "a loudspeaker sending out sound",
    },
    {
      twister: "No need to light a night-light on a light night like tonight",
      icon: "mdiLightbulbNight",
      why: "a light bulb with the moon: a night-light",
    },
    {
      twister: "How much wood would a woodchuck chuck if a woodchuck could chuck wood?",
      icon: "mdiRodent",
      why: "a woodchuck is a rodent; the set has no groundhog",
    },
  ],
  ru: [
    {
      twister: "Шла Саша по шоссе и сосала сушку",
      icon: "mdiPretzel",
      why: "a сушка is a small dry ring of baked dough; the pretzel is its nearest kin",
    },
    { twister: "Около колодца кольцо не найдётся", icon: "mdiRing", why: "the ring that is not found" },
    {
      twister: "От топота копыт пыль по полю летит",
      icon: "mdiHorseVariantFast",
      why: "a galloping horse: the clatter of hooves",
    },
    {
      twister: "Водовоз вёз воду из-под водопровода",
      icon: "mdiTankerTruck",
      why: "the water-carrier's tank truck",
    },
    {
      twister: "Зимним утром от мороза, на дворе звенят берёзы",
      icon: "mdiSnowflake",
      why: "the winter morning's frost",
    },
    {
      twister: "Жёлтое золото не зеленеет от злости, как злодей",
      icon: "mdiGold",
      why: "bars of yellow gold",
    },
    {
      twister: "Не хочет косой косить косой, говорит, коса коса",
      icon: "mdiSickle",
      why: "the set has no scythe (коса); the sickle is the nearest blade",
    },
    {
      twister: "Повар Пётр, повар Павел. Пётр плавал, Павел плавал",
      icon: "mdiSwim",
      why: "the two cooks swam",
    },
    {
      twister: "Забирайте трудовую, без трудовой трудно трудоустроиться",
      icon: "mdiBookAccount",
      why: "the трудовая книжка, a worker's record book",
    },
    {
      twister: "Карл у Клары украл рекламу, а Клара у Карла украла бюджет",
      icon: "mdiBullhorn",
      why: "the advertising (реклама) that was stolen",
    },
    {
      twister: "На дворе трава, на траве дрова, не руби дрова на траве двора!",
      icon: "mdiAxe",
      why: "do not chop the firewood",
    },
    {
      twister: "Подорожник по дороге собирал прохожий строгий. Выбирал себе прохожий подорожник подороже",
      icon: "mdiLeaf",
      why: "a leaf of the plantain (подорожник) picked by the road",
    },
  ],
  cs: [
    {
      twister: "Strč prst skrz krk",
      icon: "mdiHandPointingRight",
      why: "a finger stuck out (stick a finger through the throat)",
    },
    {
      twister: "Letěl jelen jetelem",
      icon: "mdiClover",
      why: "the clover (jetel) the stag ran through; the set has no deer",
    },
    { twister: "Kup tu, Kubo, tu kupu hub", icon: "mdiMushroom", why: "the heap of mushrooms (houby)" },
    {
      twister: "Ještě štěstí, že se nesešli!",
      icon: "mdiHorseshoe",
      why: "luck (štěstí); the clover is taken by the stag",
    },
    {
      twister: "Na cvičišti čtyři svišti piští",
      icon: "mdiRodent",
      why: "the squeaking marmots (svišti) are rodents",
    },
    { twister: "Královna Klára na klavír hrála", icon: "mdiPiano", why: "the queen plays the piano" },
    {
      twister: "Dolar libra rubl, dolar libra rubl",
      icon: "mdiCashMultiple",
      why: "dollar, pound and rouble: banknotes",
    },
    {
      twister: "Řekni řeřicha. Neřeknu Řeřicha Pepo",
      icon: "mdiSprout",
      why: "cress (řeřicha) is eaten as sprouts",
    },
    {
      twister: "Není spaní jako spaní, ale spaní s paní, to je spaní",
      icon: "mdiBedDouble",
      why: "sleeping, and with a lady: a double bed",
    },
    {
      twister: "333 stříbrných stříkaček stříkalo přes 333 stříbrných střech",
      icon: "mdiFireTruck",
      why: "a stříkačka is a fire engine that sprays water",
    },
    {
      twister: "Lorentzova transformace hrála hlavní roli v teorii relativity",
      icon: "mdiAtom",
      why: "physics",
    },
    {
      twister: "Kaplan plakal v kapli. Plakal kaplan v kapli? V kapli plakal kaplan",
      icon: "mdiChurch",
      why: "the chapel (kaple) the chaplain cried in",
    },
  ],
};
