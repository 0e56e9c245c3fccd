/*
 * Holds the app's built-in sayings and tips as constant data, in two separate shapes. Attributed
 * sayings sit in a record keyed by trait, so a caller picks a trait and gets its list. Practical
 * tips are kept as compact pairs of a category and its sentences, private to this module, and are
 * flattened once at load into the exported list of Quote objects, each with an id built from its
 * category and place. The two sets never mix: "health" is a key in both, but the sayings get no id
 * and the tips get no author.
 */
import type { Quote } from '@/domain/types';

/**
 * One attributed saying. It carries neither an id nor its trait: the trait is known only from the
 * key of TRAIT_QUOTES it was found under, so code that passes a saying on by itself has to keep
 * that key alongside it. The record accepts any string as a key, and one without a list, such as
 * "wisdom", yields undefined at run time even though the declared value type is an array. The
 * readonly markers on the record and its lists are checked by the compiler and do not freeze the
 * data.
 */
export interface TraitQuote {
  /**
   * The words alone, without surrounding quotation marks or the author's name, so whatever
   * displays the saying has to add those. Marks inside the text belong to the saying, as in the
   * courage entry that ends with 'I will try again tomorrow.' Capitals are part of the wording
   * too: the E. E. Cummings line under gratitude starts with a small "i".
   */
  text: string;
  /**
   * Required, so a saying without a known source does not fit this type. The name does not
   * identify a saying: Ralph Waldo Emerson has two entries in the health list alone, and Seneca
   * appears under all seven traits. Spell a returning name exactly as in the other entries, or
   * code that compares or groups by author will treat it as two people.
   */
  author: string;
}

// Thirty sayings for every trait except "wisdom", each attributed to the person who said or wrote it.
export const TRAIT_QUOTES: Readonly<Record<string, readonly TraitQuote[]>> = {
  health: [
    { text: 'The first wealth is health.', author: 'Ralph Waldo Emerson' },
    {
      text: 'Give me health and a day, and I will make the pomp of emperors ridiculous.',
      author: 'Ralph Waldo Emerson',
    },
    {
      text: 'Methinks that the moment my legs begin to move, my thoughts begin to flow.',
      author: 'Henry David Thoreau',
    },
    { text: 'Sleep is that golden chain that ties health and our bodies together.', author: 'Thomas Dekker' },
    {
      text: 'Those who think they have not time for bodily exercise will sooner or later have to find time for illness.',
      author: 'Edward Stanley, 15th Earl of Derby',
    },
    { text: 'Our bodies are our gardens, to the which our wills are gardeners.', author: 'William Shakespeare' },
    { text: 'You should pray for a sound mind in a sound body.', author: 'Juvenal' },
    { text: 'The part can never be well unless the whole is well.', author: 'Plato' },
    { text: 'Walking is the best possible exercise. Habituate yourself to walk very far.', author: 'Thomas Jefferson' },
    { text: 'Above all, do not lose your desire to walk.', author: 'Søren Kierkegaard' },
    { text: 'I have two doctors, my left leg and my right.', author: 'G. M. Trevelyan' },
    {
      text: 'Cheerfulness is the best promoter of health, and is as friendly to the mind as to the body.',
      author: 'Joseph Addison',
    },
    { text: 'The cure for anything is salt water: sweat, tears or the sea.', author: 'Isak Dinesen' },
    { text: 'Life is not merely to be alive, but to be well.', author: 'Martial' },
    { text: 'Health is the vital principle of bliss, and exercise, of health.', author: 'James Thomson' },
    { text: 'Take rest; a field that has rested gives a bountiful crop.', author: 'Ovid' },
    { text: 'The body is a sacred garment.', author: 'Martha Graham' },
    {
      text: 'Physical fitness is not only one of the most important keys to a healthy body, it is the basis of dynamic and creative intellectual activity.',
      author: 'John F. Kennedy',
    },
    { text: 'Best of all things is water.', author: 'Pindar' },
    { text: 'Thousands have lived without love, not one without water.', author: 'W. H. Auden' },
    { text: 'If there is magic on this planet, it is contained in water.', author: 'Loren Eiseley' },
    { text: "When the well's dry, we know the worth of water.", author: 'Benjamin Franklin' },
    { text: 'One cannot think well, love well, sleep well, if one has not dined well.', author: 'Virginia Woolf' },
    {
      text: 'Sit as little as possible; give no credence to any thought that was not born outdoors while one moved about freely.',
      author: 'Friedrich Nietzsche',
    },
    {
      text: 'I can only meditate when I am walking. When I stop, I cease to think; my mind only works with my legs.',
      author: 'Jean-Jacques Rousseau',
    },
    { text: 'In every walk with nature one receives far more than he seeks.', author: 'John Muir' },
    { text: "Tired Nature's sweet restorer, balmy sleep!", author: 'Edward Young' },
    {
      text: 'Look to your health; and if you have it, praise God, and value it next to a good conscience.',
      author: 'Izaak Walton',
    },
    { text: 'It is part of the cure to wish to be cured.', author: 'Seneca' },
    {
      text: 'Breath is the bridge which connects life to consciousness, which unites your body to your thoughts.',
      author: 'Thich Nhat Hanh',
    },
  ],
  strength: [
    {
      text: 'Strength does not come from physical capacity. It comes from an indomitable will.',
      author: 'Mahatma Gandhi',
    },
    {
      text: 'Every habit and faculty is maintained and increased by the corresponding actions: the habit of walking by walking, the habit of running by running.',
      author: 'Epictetus',
    },
    { text: 'It is difficulties that show what men are.', author: 'Epictetus' },
    {
      text: 'What a disgrace it is for a man to grow old without ever seeing the beauty and the strength of which his body is capable.',
      author: 'Socrates',
    },
    { text: 'The harder the conflict, the more glorious the triumph.', author: 'Thomas Paine' },
    { text: 'What we obtain too cheap, we esteem too lightly.', author: 'Thomas Paine' },
    { text: 'The last three or four reps is what makes the muscle grow.', author: 'Arnold Schwarzenegger' },
    { text: 'A strong body makes the mind strong.', author: 'Thomas Jefferson' },
    { text: 'What does not destroy me, makes me stronger.', author: 'Friedrich Nietzsche' },
    { text: 'Fire tests gold, misfortune brave men.', author: 'Seneca' },
    {
      text: 'The body should be treated more rigorously, that it may not be disobedient to the mind.',
      author: 'Seneca',
    },
    {
      text: 'Iron rusts from disuse; stagnant water loses its purity and in cold weather becomes frozen; even so does inaction sap the vigour of the mind.',
      author: 'Leonardo da Vinci',
    },
    {
      text: 'Our greatest glory is not in never falling, but in rising every time we fall.',
      author: 'Oliver Goldsmith',
    },
    {
      text: 'Never give in, never give in, never, never, never, never, in nothing, great or small, large or petty.',
      author: 'Winston Churchill',
    },
    { text: 'He who conquers others is strong; he who conquers himself is mighty.', author: 'Lao Tzu' },
    { text: 'They can because they think they can.', author: 'Virgil' },
    { text: 'Be patient and tough; some day this pain will be useful to you.', author: 'Ovid' },
    {
      text: 'The impediment to action advances action. What stands in the way becomes the way.',
      author: 'Marcus Aurelius',
    },
    {
      text: 'I wish to preach, not the doctrine of ignoble ease, but the doctrine of the strenuous life.',
      author: 'Theodore Roosevelt',
    },
    {
      text: 'Far and away the best prize that life offers is the chance to work hard at work worth doing.',
      author: 'Theodore Roosevelt',
    },
    { text: 'Genius is one per cent inspiration and ninety-nine per cent perspiration.', author: 'Thomas Edison' },
    {
      text: 'Great things are not done by impulse, but by a series of small things brought together.',
      author: 'Vincent van Gogh',
    },
    {
      text: 'Life is not easy for any of us. But what of that? We must have perseverance and above all confidence in ourselves.',
      author: 'Marie Curie',
    },
    { text: 'The best way out is always through.', author: 'Robert Frost' },
    { text: 'Endure, my heart; a worse thing even than this didst thou once endure.', author: 'Homer' },
    {
      text: 'Adversity has the effect of eliciting talents which in prosperous circumstances would have lain dormant.',
      author: 'Horace',
    },
    { text: 'We are what we repeatedly do. Excellence, then, is not an act, but a habit.', author: 'Will Durant' },
    {
      text: 'Knowing is not enough; we must apply. Willing is not enough; we must do.',
      author: 'Johann Wolfgang von Goethe',
    },
    { text: 'Well done is better than well said.', author: 'Benjamin Franklin' },
    { text: 'For the things we have to learn before we can do them, we learn by doing them.', author: 'Aristotle' },
  ],
  focus: [
    { text: 'My experience is what I agree to attend to.', author: 'William James' },
    { text: 'The art of being wise is the art of knowing what to overlook.', author: 'William James' },
    { text: 'Concentration is the secret of strength.', author: 'Ralph Waldo Emerson' },
    {
      text: 'It is not enough to be industrious; so are the ants. What are you industrious about?',
      author: 'Henry David Thoreau',
    },
    { text: 'Everywhere means nowhere.', author: 'Seneca' },
    { text: 'If one does not know to which port one is sailing, no wind is favourable.', author: 'Seneca' },
    { text: 'It is not that we have a short time to live, but that we waste a lot of it.', author: 'Seneca' },
    { text: "If you seek tranquillity, do less. Or, more accurately, do what's essential.", author: 'Marcus Aurelius' },
    { text: 'Confine thyself to the present.', author: 'Marcus Aurelius' },
    {
      text: 'Such as are thy habitual thoughts, such also will be the character of thy mind; for the soul is dyed by the thoughts.',
      author: 'Marcus Aurelius',
    },
    { text: 'Lost time is never found again.', author: 'Benjamin Franklin' },
    {
      text: "Dost thou love life? Then do not squander time, for that's the stuff life is made of.",
      author: 'Benjamin Franklin',
    },
    {
      text: 'There is time enough for everything in the course of the day, if you do but one thing at once; but there is not time enough in the year, if you will do two things at a time.',
      author: 'Lord Chesterfield',
    },
    { text: 'When I dance, I dance; when I sleep, I sleep.', author: 'Michel de Montaigne' },
    { text: 'Wherever you are, be all there.', author: 'Jim Elliot' },
    { text: 'How we spend our days is, of course, how we spend our lives.', author: 'Annie Dillard' },
    { text: 'To pay attention, this is our endless and proper work.', author: 'Mary Oliver' },
    { text: 'Absolutely unmixed attention is prayer.', author: 'Simone Weil' },
    { text: 'A wealth of information creates a poverty of attention.', author: 'Herbert A. Simon' },
    { text: 'Until we can manage time, we can manage nothing else.', author: 'Peter Drucker' },
    { text: 'Effective executives do first things first and they do one thing at a time.', author: 'Peter Drucker' },
    {
      text: 'I have discovered that all the unhappiness of men arises from one single fact, that they cannot stay quietly in their own chamber.',
      author: 'Blaise Pascal',
    },
    { text: 'The essence of strategy is choosing what not to do.', author: 'Michael Porter' },
    { text: 'Inspiration is for amateurs; the rest of us just show up and get to work.', author: 'Chuck Close' },
    { text: 'Only that day dawns to which we are awake.', author: 'Henry David Thoreau' },
    {
      text: 'Perfection is achieved, not when there is nothing more to add, but when there is nothing left to take away.',
      author: 'Antoine de Saint-Exupéry',
    },
    { text: 'Rule your mind, or it will rule you.', author: 'Horace' },
    { text: 'All we have to decide is what to do with the time that is given us.', author: 'J. R. R. Tolkien' },
    {
      text: 'The ability to perform deep work is becoming increasingly rare at exactly the same time it is becoming increasingly valuable in our economy.',
      author: 'Cal Newport',
    },
    { text: 'Hold every hour in your grasp.', author: 'Seneca' },
  ],
  patience: [
    {
      text: 'How poor are they that have not patience! What wound did ever heal but by degrees?',
      author: 'William Shakespeare',
    },
    { text: 'Genius is only a greater aptitude for patience.', author: 'Georges-Louis Leclerc, Comte de Buffon' },
    { text: 'Patience is the art of hoping.', author: 'Vauvenargues' },
    { text: 'Patience and length of time do more than force or rage.', author: 'Jean de La Fontaine' },
    { text: 'Beware the fury of a patient man.', author: 'John Dryden' },
    { text: 'They also serve who only stand and wait.', author: 'John Milton' },
    {
      text: 'Be patient toward all that is unsolved in your heart and try to love the questions themselves.',
      author: 'Rainer Maria Rilke',
    },
    { text: 'The strongest of all warriors are these two: Time and Patience.', author: 'Leo Tolstoy' },
    { text: 'He that can have patience can have what he will.', author: 'Benjamin Franklin' },
    { text: 'Our patience will achieve more than our force.', author: 'Edmund Burke' },
    { text: 'How much more grievous are the consequences of anger than the causes of it.', author: 'Marcus Aurelius' },
    { text: 'The greatest remedy for anger is delay.', author: 'Seneca' },
    { text: 'When angry, count ten before you speak; if very angry, a hundred.', author: 'Thomas Jefferson' },
    {
      text: 'Perseverance is more prevailing than violence; and many things which cannot be overcome when they are together, yield themselves up when taken little by little.',
      author: 'Plutarch',
    },
    { text: 'Slow but steady wins the race.', author: 'Aesop' },
    { text: 'All human wisdom is contained in these two words: wait and hope.', author: 'Alexandre Dumas' },
    { text: 'Patience is a high virtue, certainly.', author: 'Geoffrey Chaucer' },
    { text: 'Learn to labor and to wait.', author: 'Henry Wadsworth Longfellow' },
    { text: 'A good fighter is not angry.', author: 'Lao Tzu' },
    {
      text: 'Nothing in the world is softer and weaker than water, yet nothing is better at overcoming the hard and strong.',
      author: 'Lao Tzu',
    },
    {
      text: 'Do not be desirous to have things done quickly. Desire to have things done quickly prevents their being done thoroughly.',
      author: 'Confucius',
    },
    { text: 'One swallow does not make a summer, nor does one day.', author: 'Aristotle' },
    { text: 'The roots of education are bitter, but the fruit is sweet.', author: 'Aristotle' },
    { text: 'No great thing is created suddenly, any more than a bunch of grapes or a fig.', author: 'Epictetus' },
    { text: "Remember when life's path is steep to keep your mind even.", author: 'Horace' },
    { text: 'Anger is a brief madness.', author: 'Horace' },
    { text: 'Endure, and preserve yourselves for better things.', author: 'Virgil' },
    {
      text: 'What is harder than rock, or softer than water? Yet hard rock is hollowed out by soft water.',
      author: 'Ovid',
    },
    { text: 'Like a star, without haste, but without rest.', author: 'Johann Wolfgang von Goethe' },
    { text: 'Life is short, and the art long.', author: 'Hippocrates' },
  ],
  kindness: [
    { text: 'Wherever there is a human being, there is an opportunity for a kindness.', author: 'Seneca' },
    {
      text: 'How far that little candle throws his beams! So shines a good deed in a naughty world.',
      author: 'William Shakespeare',
    },
    {
      text: 'Darkness cannot drive out darkness; only light can do that. Hate cannot drive out hate; only love can do that.',
      author: 'Martin Luther King Jr.',
    },
    {
      text: "The quality of mercy is not strain'd; it droppeth as the gentle rain from heaven upon the place beneath.",
      author: 'William Shakespeare',
    },
    {
      text: "Life's most persistent and urgent question is, 'What are you doing for others?'",
      author: 'Martin Luther King Jr.',
    },
    {
      text: 'If you want others to be happy, practice compassion. If you want to be happy, practice compassion.',
      author: 'Dalai Lama',
    },
    { text: 'What wisdom can you find that is greater than kindness?', author: 'Jean-Jacques Rousseau' },
    { text: 'If I can stop one heart from breaking, I shall not live in vain.', author: 'Emily Dickinson' },
    {
      text: "That best portion of a good man's life, his little, nameless, unremembered acts of kindness and of love.",
      author: 'William Wordsworth',
    },
    { text: 'Kind hearts are more than coronets.', author: 'Alfred, Lord Tennyson' },
    {
      text: 'How wonderful it is that nobody need wait a single moment before starting to improve the world.',
      author: 'Anne Frank',
    },
    { text: 'Kindness it is that brings forth kindness always.', author: 'Sophocles' },
    { text: 'Goodness is the only investment that never fails.', author: 'Henry David Thoreau' },
    { text: 'Do good by stealth, and blush to find it fame.', author: 'Alexander Pope' },
    { text: "Rudeness is the weak man's imitation of strength.", author: 'Eric Hoffer' },
    { text: 'With malice toward none, with charity for all.', author: 'Abraham Lincoln' },
    {
      text: 'Shall we make a new rule of life from tonight: always to try to be a little kinder than is necessary?',
      author: 'J. M. Barrie',
    },
    {
      text: 'No one is useless in this world who lightens the burden of it for any one else.',
      author: 'Charles Dickens',
    },
    { text: 'Attention is the rarest and purest form of generosity.', author: 'Simone Weil' },
    { text: 'Not he who has much is rich, but he who gives much.', author: 'Erich Fromm' },
    {
      text: 'You give but little when you give of your possessions. It is when you give of yourself that you truly give.',
      author: 'Kahlil Gibran',
    },
    {
      text: 'Give what you have. To some one, it may be better than you dare to think.',
      author: 'Henry Wadsworth Longfellow',
    },
    { text: 'Kind words are the music of the world.', author: 'Frederick William Faber' },
    { text: 'Good words are worth much, and cost little.', author: 'George Herbert' },
    { text: 'A little Consideration, a little Thought for Others, makes all the difference.', author: 'A. A. Milne' },
    { text: 'What you do not want done to yourself, do not do to others.', author: 'Confucius' },
    {
      text: 'It is the time you have wasted for your rose that makes your rose so important.',
      author: 'Antoine de Saint-Exupéry',
    },
    { text: 'If you would be loved, love, and be lovable.', author: 'Benjamin Franklin' },
    { text: 'Compassion is the basis of all morality.', author: 'Arthur Schopenhauer' },
    { text: 'To err is human, to forgive divine.', author: 'Alexander Pope' },
  ],
  gratitude: [
    { text: 'Gratitude is not only the greatest of virtues, but the parent of all the others.', author: 'Cicero' },
    {
      text: 'He is a wise man who does not grieve for the things which he has not, but rejoices for those which he has.',
      author: 'Epictetus',
    },
    {
      text: 'Do not spoil what you have by desiring what you have not; remember that what you now have was once among the things you only hoped for.',
      author: 'Epicurus',
    },
    { text: 'Gratitude is the memory of the heart.', author: 'Jean-Baptiste Massieu' },
    {
      text: 'Thanks are the highest form of thought, and gratitude is happiness doubled by wonder.',
      author: 'G. K. Chesterton',
    },
    {
      text: 'Gratitude unlocks the fullness of life. It turns what we have into enough, and more.',
      author: 'Melody Beattie',
    },
    { text: 'Gratitude is the sign of noble souls.', author: 'Aesop' },
    { text: 'I can no other answer make but thanks, and thanks, and ever thanks.', author: 'William Shakespeare' },
    {
      text: 'Some people grumble that roses have thorns; I am grateful that thorns have roses.',
      author: 'Alphonse Karr',
    },
    {
      text: 'Enjoy the little things, for one day you may look back and realize they were the big things.',
      author: 'Robert Brault',
    },
    {
      text: 'Look at everything always as though you were seeing it either for the first or last time.',
      author: 'Betty Smith',
    },
    { text: 'i thank You God for most this amazing day', author: 'E. E. Cummings' },
    { text: 'Happiness is not having what you want. It is wanting what you have.', author: 'Hyman Schachtel' },
    { text: 'Who is rich? He who rejoices in his portion.', author: 'Ben Zoma' },
    { text: 'It is not the man who has too little, but the man who craves more, that is poor.', author: 'Seneca' },
    { text: 'He who receives a benefit with gratitude repays the first instalment on his debt.', author: 'Seneca' },
    { text: 'Think not so much of what thou hast not as of what thou hast.', author: 'Marcus Aurelius' },
    {
      text: 'Dwell on the beauty of life. Watch the stars, and see yourself running with them.',
      author: 'Marcus Aurelius',
    },
    { text: 'Thou that hast given so much to me, give one thing more, a grateful heart.', author: 'George Herbert' },
    {
      text: 'Reflect upon your present blessings, of which every man has many; not on your past misfortunes, of which all men have some.',
      author: 'Charles Dickens',
    },
    { text: 'He who knows that enough is enough will always have enough.', author: 'Lao Tzu' },
    { text: 'To wake at dawn with a winged heart and give thanks for another day of loving.', author: 'Kahlil Gibran' },
    {
      text: 'We can only be said to be alive in those moments when our hearts are conscious of our treasures.',
      author: 'Thornton Wilder',
    },
    {
      text: 'The hardest arithmetic to master is that which enables us to count our blessings.',
      author: 'Eric Hoffer',
    },
    {
      text: 'It is not joy that makes us grateful; it is gratitude that makes us joyful.',
      author: 'David Steindl-Rast',
    },
    {
      text: 'In ordinary life we hardly realize that we receive a great deal more than we give, and that it is only with gratitude that life becomes rich.',
      author: 'Dietrich Bonhoeffer',
    },
    {
      text: 'Be glad of life because it gives you the chance to love, to work, to play, and to look up at the stars.',
      author: 'Henry van Dyke',
    },
    { text: 'The invariable mark of wisdom is to see the miraculous in the common.', author: 'Ralph Waldo Emerson' },
    { text: 'Heaven is under our feet as well as over our heads.', author: 'Henry David Thoreau' },
    {
      text: "The world is so full of a number of things, I'm sure we should all be as happy as kings.",
      author: 'Robert Louis Stevenson',
    },
  ],
  courage: [
    {
      text: 'It is not because things are difficult that we do not dare; it is because we do not dare that they are difficult.',
      author: 'Seneca',
    },
    { text: 'Fortune favours the bold.', author: 'Virgil' },
    { text: 'He who has begun has half done. Dare to be wise; begin!', author: 'Horace' },
    {
      text: 'We become just by doing just acts, temperate by doing temperate acts, brave by doing brave acts.',
      author: 'Aristotle',
    },
    { text: 'To see what is right and not to do it is want of courage.', author: 'Confucius' },
    {
      text: 'Cowards die many times before their deaths; the valiant never taste of death but once.',
      author: 'William Shakespeare',
    },
    {
      text: 'Our doubts are traitors, and make us lose the good we oft might win, by fearing to attempt.',
      author: 'William Shakespeare',
    },
    {
      text: 'Courage is rightly esteemed the first of human qualities because, as has been said, it is the quality which guarantees all others.',
      author: 'Winston Churchill',
    },
    { text: 'You must do the thing you think you cannot do.', author: 'Eleanor Roosevelt' },
    { text: 'Courage is resistance to fear, mastery of fear, not absence of fear.', author: 'Mark Twain' },
    { text: 'I learned that courage was not the absence of fear, but the triumph over it.', author: 'Nelson Mandela' },
    {
      text: "Courage is the most important of all the virtues, because without courage you can't practice any other virtue consistently.",
      author: 'Maya Angelou',
    },
    {
      text: 'Courage is not simply one of the virtues, but the form of every virtue at the testing point.',
      author: 'C. S. Lewis',
    },
    { text: 'Life is either a daring adventure, or nothing.', author: 'Helen Keller' },
    { text: 'I must not fear. Fear is the mind-killer.', author: 'Frank Herbert' },
    { text: 'The only thing we have to fear is fear itself.', author: 'Franklin D. Roosevelt' },
    { text: 'The time is always right to do what is right.', author: 'Martin Luther King Jr.' },
    { text: 'A ship in harbor is safe, but that is not what ships are built for.', author: 'John A. Shedd' },
    { text: "Life shrinks or expands in proportion to one's courage.", author: 'Anaïs Nin' },
    { text: 'Courage is the price that life exacts for granting peace.', author: 'Amelia Earhart' },
    { text: 'Have courage to use your own understanding!', author: 'Immanuel Kant' },
    { text: 'Only those who will risk going too far can possibly find out how far one can go.', author: 'T. S. Eliot' },
    { text: "You miss 100% of the shots you don't take.", author: 'Wayne Gretzky' },
    {
      text: "Courage doesn't always roar. Sometimes courage is the quiet voice at the end of the day saying, 'I will try again tomorrow.'",
      author: 'Mary Anne Radmacher',
    },
    { text: "Scared is what you're feeling. Brave is what you're doing.", author: 'Emma Donoghue' },
    { text: 'Courage starts with showing up and letting ourselves be seen.', author: 'Brené Brown' },
    { text: 'Action cures fear.', author: 'David J. Schwartz' },
    {
      text: "If you hear a voice within you say 'you cannot paint,' then by all means paint, and that voice will be silenced.",
      author: 'Vincent van Gogh',
    },
    { text: 'He who fears he shall suffer, already suffers what he fears.', author: 'Michel de Montaigne' },
    { text: 'The credit belongs to the man who is actually in the arena.', author: 'Theodore Roosevelt' },
  ],
};

// Written for Tovik: one practical sentence each, grouped by the seed category they fit.
const TIPS: readonly (readonly [category: string, tips: readonly string[]])[] = [
  [
    'general',
    [
      'Small reps done every day beat big efforts done now and then.',
      'On a low day, do the smallest version of your habit instead of skipping it.',
      'Tie your habit to something you already do daily, like your morning coffee or brushing your teeth.',
      'Missing one day is normal; just make sure you never miss two in a row.',
      'Log each rep the moment you do it, so your count tells the truth.',
      "Decide in advance when and where you'll do your habit, so there's nothing left to negotiate.",
    ],
  ],
  [
    'health',
    [
      'Keep a full water bottle where you can see it and take a few sips whenever you notice it.',
      'Put fruit at eye level in the fridge and keep sweets out of sight.',
      'Set an alarm 30 minutes before your planned bedtime as the signal to put screens away.',
      'Get outside into daylight within an hour of waking to help set your body clock.',
      'A ten-minute walk after a meal is an easy way to add movement to your day.',
      'Fill half your plate with vegetables before you add anything else.',
      'Stand up and stretch for a minute for every hour you sit.',
      "Put your fork down between bites so you notice when you're full.",
      'Keep your bedroom cool, dark and quiet, and save it for sleep.',
      'Put your alarm across the room so getting out of bed is the first step of your morning.',
    ],
  ],
  [
    'parenting',
    [
      'Give your child ten minutes of undivided play today and let them lead.',
      "Get down to your child's eye level when you have something important to say.",
      'Name the feeling you see, like "You\'re frustrated," before you try to fix the problem.',
      'Praise the effort you saw rather than how clever your child is.',
      "When you need cooperation, offer two choices you're happy with instead of an order.",
      'Keep your phone in another room during meals and bedtime routines.',
      "After you lose your temper, come back, apologise, and say what you'll try next time.",
      "Give a five-minute warning before it's time to stop playing.",
      'Instead of "How was school?", ask about the best and the hardest part of their day.',
      'Catch your child doing something right and tell them exactly what you noticed.',
      'Read together for a few minutes every day, even once your child can read alone.',
    ],
  ],
  [
    'marriage',
    [
      'Tell your partner one specific thing you appreciated about them today.',
      'When you see your partner after work, keep your phones away for the first ten minutes.',
      'When your partner brings up a problem, ask whether they want advice or just want to be heard.',
      'Start a hard conversation with your partner gently, with "I feel" rather than "You always".',
      'If an argument with your partner gets heated, agree on a twenty-minute break and then come back to it.',
      'Ask your partner one question about their day that goes deeper than "How was it?".',
      'Plan one small thing each week that you and your partner can look forward to together.',
      'Thank your partner for the everyday chores, not just the big gestures.',
      'Greet your partner with a real hug when you come home, not a call from another room.',
      'When you\'ve hurt your partner, apologise for the specific thing without adding "but".',
      'Find out what makes your partner feel loved and do one of those things this week.',
    ],
  ],
  [
    'mind',
    [
      'When you feel a reaction rising, take one slow breath before you answer.',
      'Before you go to sleep, write down three things that went well today.',
      "Turn off every phone notification that doesn't come from a person.",
      'When your mind wanders, notice it and gently bring it back without scolding yourself.',
      "Name the emotion you're feeling; putting it into words makes it easier to handle.",
      'Keep your phone out of reach for the first half hour after you wake up.',
      'When a worry keeps coming back, write it down along with one next step you could take.',
      'For one minute, breathe out for longer than you breathe in to help your body settle.',
      'Once a day, stop and notice one thing you usually take for granted.',
    ],
  ],
  [
    'work',
    [
      'Start the day with your most important task before you open email.',
      'Work in focused 25-minute blocks with a short break after each one.',
      "Close every tab and app you don't need for the task in front of you.",
      "Before you finish work, write down tomorrow's top three tasks.",
      'Break a task you keep postponing into a first step that takes less than five minutes.',
      'Thank a colleague for something specific they did and tell them how it helped.',
      'Check email and messages at a few set times instead of answering each one as it arrives.',
      'Say what you think early in a meeting, before you talk yourself out of it.',
      'Before you say yes to a new request, decide what it will replace.',
    ],
  ],
];

/**
 * Flattens the pairs in written order, so all tips of one category stay together. The position
 * restarts at 0 in each category: the first tips are builtin-general-0 to builtin-general-5, and
 * the seventh entry is builtin-health-0. An id is unique only while a category appears once in
 * TIPS; a second "health" pair would produce builtin-health-0 again. Inserting, removing or
 * reordering a tip shifts the ids after it in that category, so anything that stored an id would
 * then point at another sentence. Appending at a category's end keeps existing ids unchanged.
 */
export const BUILTIN_QUOTES: readonly Quote[] = TIPS.flatMap(([category, tips]) =>
  tips.map((text, position) => ({ id: `builtin-${category}-${position}`, category, text })),
);
